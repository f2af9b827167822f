// The sandbox's own update-signing key (sandbox only; a real build server keeps its key elsewhere).
export const sandboxUpdatePrivateKeyPem = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgYmd2p21KdDb1Mcpa
bWACTdiAa7+iMzsv1jEK4ew5QpGhRANCAARCW/+kajxlLLyKA2hed/OZmeoIVRxC
Jqsd4sRJAEYQk+Lp5opbMpNnipY15Ca0+2QLnyI/ucLdKRgU0sYi4/rO
-----END PRIVATE KEY-----
`

// Public half of the update key: a resource package is installed only when its manifest's
// signature (ECDSA P-256 with SHA-256, IEEE P1363 form, base64) verifies against this key.
export const updatePublicKeySpki =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEQlv/pGo8ZSy8igNoXnfzmZnqCFUcQiarHeLESQBGEJPi6eaKWzKTZ4qWNeQmtPtkC58iP7nC3SkYFNLGIuP6zg=='

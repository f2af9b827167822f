// The app fetches some code on first use (the MD5 digest) and keeps it. Fetch it once before each
// test file, so a test's settle covers a call the way it does in the app after the first use.
import { md5 } from '@/common/md5'

await md5('')

/*
 * Serves a small object store over two Fastify routes. An upload passes through a fixed chain: the
 * multipart form is read into memory, its policy is checked, the policy's owner is looked up, the
 * key is validated and claimed in the database, and then the bytes are written. A download decodes
 * the key, checks the address's signature and expiry, and reads the file. The database records
 * ownership while the folder holds the bytes, so the upload route has to keep the two in step.
 * Refusals written here go out as XML with a code and a message.
 */
import multipart from '@fastify/multipart'
import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { claimObject, policyOwner, releaseObject } from '../db/evidenceObjects'
import { MAX_OBJECT_BYTES, OSS_PATH, ossConfig, type OssConfig } from './config'
import { contentType, validKey } from './keys'
import { getObject, hasObject, putObject, validGet } from './objects'
import { checkUpload, PolicyRefusal } from './policy'
import { writeSamples } from './samples'

export { ossConfig } from './config'
export { signedUrl } from './objects'
export { issueMerchantSignature, ownedEvidence, resetEvidence } from './ownership'

/**
 * Ampersands go first: replaced later, they would also hit the entities just made, and a quote
 * would end up as &amp;quot;.
 */
const xmlText = (t: string): string =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlText(message)}</Message></Error>`,
    )
}

const alreadyExists = (reply: FastifyReply): FastifyReply =>
  sendError(
    reply,
    409,
    'FileAlreadyExists',
    'The object you specified already exists and can not be overwritten.',
  )

/**
 * Kept apart from PolicyRefusal so that the route can answer 403 EntityTooLarge, where a form in
 * the wrong shape gets 400.
 */
class TooLarge extends Error {}

/** The form's text fields (lower-case names) and its file, which must come last. */
async function readForm(parts: AsyncIterable<import('@fastify/multipart').Multipart>) {
  const fields: Record<string, string> = {}
  let file: Buffer | undefined
  for await (const part of parts) {
    if (part.type === 'file') {
      if (file) throw new PolicyRefusal('Only one file may be uploaded')
      try {
        file = await part.toBuffer()
      } catch {
        throw new TooLarge()
      }
      continue
    }
    if (file) throw new PolicyRefusal('The file must be the last field of the form')
    // Lower-casing here is what lets the policy check find OSSAccessKeyId as ossaccesskeyid. A
    // repeated name keeps its last value.
    fields[part.fieldname.toLowerCase()] = typeof part.value === 'string' ? part.value : String(part.value)
  }
  return { fields, file }
}

/** The object store: the browser-form upload with policy checks, and signed, expiring GETs. */
export const objectStore: FastifyPluginAsync<{
  ctx: { clock: { now(): number }; db: Database }
  config?: OssConfig
}> = async (app, { ctx, config }) => {
  const cfg = config ?? ossConfig
  await writeSamples(cfg, ctx.db)
  // The limit sits one byte above the largest object, so a file of 10,485,761 bytes still reaches
  // the policy check and is refused by its content-length-range.
  await app.register(multipart, {
    limits: { fileSize: MAX_OBJECT_BYTES + 1, files: 1, fields: 20, fieldSize: 16 * 1024, parts: 24 },
  })

  app.post(OSS_PATH, { bodyLimit: MAX_OBJECT_BYTES + 256 * 1024 }, async (request, reply) => {
    if (!request.isMultipart()) return sendError(reply, 400, 'InvalidArgument', 'Expected a multipart form')
    let form: Awaited<ReturnType<typeof readForm>>
    try {
      form = await readForm(request.parts())
    } catch (err) {
      if (err instanceof TooLarge)
        return sendError(
          reply,
          403,
          'EntityTooLarge',
          'Your proposed upload exceeds the maximum allowed size',
        )
      if (err instanceof PolicyRefusal) return sendError(reply, 400, 'InvalidArgument', err.message)
      return sendError(reply, 400, 'InvalidArgument', 'Malformed form')
    }
    if (!form.file) return sendError(reply, 400, 'InvalidArgument', 'The form has no file')
    // One clock reading serves the expiry check, the owner lookup and the claim, so they judge the
    // same instant.
    const now = ctx.clock.now()
    try {
      checkUpload(cfg, { fields: form.fields, size: form.file.length }, now)
    } catch (err) {
      if (err instanceof PolicyRefusal) return sendError(reply, 403, 'AccessDenied', err.message)
      throw err
    }
    // The upload belongs to the merchant the policy was signed for.
    const owner = policyOwner(ctx.db, form.fields.policy, now)
    if (owner === undefined)
      return sendError(reply, 403, 'AccessDenied', 'The policy was not issued by this store')
    const key = form.fields.key
    if (!validKey(key)) return sendError(reply, 400, 'InvalidObjectName', 'The object key is not valid')
    // The file is looked for first, so a key that already has one is refused without a claim being
    // tried.
    if (hasObject(cfg, key) || !claimObject(ctx.db, key, owner, now)) return alreadyExists(reply)
    // putObject creates the file exclusively and can still answer false if one appeared after the
    // check above. The claim is then released, or the key would stay claimed with no upload behind
    // it.
    if (!(await putObject(cfg, key, form.file))) {
      releaseObject(ctx.db, key)
      return alreadyExists(reply)
    }
    const status = form.fields.success_action_status
    if (status === '201') {
      return reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>${cfg.bucket}</Bucket><Key>${xmlText(key)}</Key></PostResponse>`,
        )
    }
    // A missing or unknown status falls back to 204, and both answers have an empty body.
    return reply.code(status === '200' ? 200 : 204).send()
  })

  app.get(`${OSS_PATH}/*`, async (request, reply) => {
    const [path, search = ''] = request.url.split('?')
    let key: string
    try {
      // Decoding comes before validKey, so an encoded %2e%2e is judged as the two dots it becomes.
      // For /oss/a/b.png the key is a/b.png.
      key = decodeURIComponent(path.slice(OSS_PATH.length + 1))
    } catch {
      return sendError(reply, 400, 'InvalidObjectName', 'The object key is not valid')
    }
    // Existence is looked up after this check, so a caller without a valid signature gets 403
    // whether or not the object exists.
    if (!validKey(key) || !validGet(cfg, key, new URLSearchParams(search), ctx.clock.now())) {
      return sendError(reply, 403, 'AccessDenied', 'Request has expired or its signature does not match')
    }
    const data = await getObject(cfg, key)
    if (!data) return sendError(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    return reply.code(200).type(contentType(key)).header('cache-control', 'private, max-age=60').send(data)
  })
}

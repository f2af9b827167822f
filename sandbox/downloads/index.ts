/*
 * Serves a brand's app package and its resource package as attachments under DOWNLOADS_PREFIX.
 * Both routes first resolve the brand through apkTypeOf and answer an unknown one as not found.
 * The app package is then streamed through slices, while the resource package is built anew for
 * each request from the version currently offered in the database and sent whole.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import type { SandboxContext } from '../context'
import { APK_TYPES, versionOffer } from '../loginApi/versions'
import { apkBytes } from './apk'
import { DOWNLOADS_PREFIX } from './paths'
import { BROKEN_KINDS, buildResourcePackage, type BrokenKind } from './resourcePackage'

/** The package is sent in slices with a pause between them, so a phone's progress bar can be seen moving. */
const SLICE_BYTES = 32 * 1024
const SLICE_PAUSE_MS = 25

/**
 * Looks the table up backwards, from brand to type; object keys are strings, hence Number. Callers
 * compare with undefined, so a type of 0 would still count as found.
 */
const apkTypeOf = (brand: string): number | undefined => {
  const found = Object.entries(APK_TYPES).find(([, b]) => b === brand)
  return found ? Number(found[0]) : undefined
}

/**
 * Waits before each slice but the first, so 70,000 bytes go out as 32,768, 32,768 and 4,464 with
 * two pauses. subarray stops at the buffer's end, and an empty buffer yields nothing.
 */
async function* slices(bytes: Buffer, pauseMs: number): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += SLICE_BYTES) {
    if (at > 0 && pauseMs > 0) await sleep(pauseMs)
    yield bytes.subarray(at, at + SLICE_BYTES)
  }
}

interface DownloadQuery {
  /** "1" (or "signature"), "missing" or "hash": a resource package the installer must refuse. */
  broken?: string
  /** "1": no pauses between slices. */
  fast?: string
}

/**
 * Keeps two outcomes apart: undefined asks for an intact package, null marks an unknown value that
 * the route turns into a 404.
 */
function brokenKind(value: string | undefined): BrokenKind | undefined | null {
  if (value === undefined || value === '') return undefined
  if (value === '1') return 'signature'
  return (BROKEN_KINDS as readonly string[]).includes(value) ? (value as BrokenKind) : null
}

/** Whole-app packages (app-BRAND.apk) and resource packages (res-BRAND.wgt) of each brand. */
export const downloads: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.get<{ Params: { brand: string }; Querystring: DownloadQuery }>(
    `${DOWNLOADS_PREFIX}/app-:brand.apk`,
    async (request, reply) => {
      const { brand } = request.params
      if (apkTypeOf(brand) === undefined) return reply.callNotFound()
      const bytes = apkBytes(brand)
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-length', bytes.length)
        .header('content-disposition', `attachment; filename="app-${brand}.apk"`)
        .send(Readable.from(slices(bytes, request.query.fast === '1' ? 0 : SLICE_PAUSE_MS)))
    },
  )

  app.get<{ Params: { brand: string }; Querystring: DownloadQuery }>(
    `${DOWNLOADS_PREFIX}/res-:brand.wgt`,
    async (request, reply) => {
      const { brand } = request.params
      const apkType = apkTypeOf(brand)
      const broken = brokenKind(request.query.broken)
      if (apkType === undefined || broken === null) return reply.callNotFound()
      const pkg = buildResourcePackage(brand, versionOffer(ctx.db, apkType).hot_version_no, broken)
      const bytes = Buffer.from(JSON.stringify(pkg), 'utf8')
      return reply
        .type('application/octet-stream')
        .header('content-length', bytes.length)
        .header('content-disposition', `attachment; filename="res-${brand}.wgt"`)
        .send(bytes)
    },
  )
}

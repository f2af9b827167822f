/*
 * Registers a POST route that ends the caller's session in the database and a GET route that
 * renders a small HTML page from its query string alone. The page needs no session. Its styles are
 * served at a path of their own, which the page links to.
 */
import type { FastifyPluginAsync } from 'fastify'
import { OUTSIDE_SHELL } from '../../src/config/outsideShell'
import type { SandboxContext } from '../context'
import { okEnvelope, okItem } from '../appApi/envelope'
import { bodiesAsText, postEnvelope, sessionExpired, speakingSession, tokenSession } from '../appApi/route'
import { SECOND_PAGE_PATH } from '../appApi/funds/sencondPageUrl'
import { serveStyleSheet, styleLink } from '../pageStyle'
import { allowFramingBySameOrigin } from '../security'
import { endSession } from '../sessions'

export const QUIT_PATH = '/webAppQuit.php'
const SECOND_PAGE_STYLE_PATH = `/${OUTSIDE_SHELL.tonglian}/realtime.css`
const SECOND_PAGE_STYLE = `body{font-family:sans-serif;margin:0;padding:24px 16px;color:#333;background:#f5f6f8}
.card{background:#fff;border-radius:8px;padding:16px;line-height:1.8}h1{font-size:18px;margin:0 0 12px}`

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "<" becomes
 * "&#60;". Both quote marks are covered too.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function secondPage(businessNo: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>实时到账设置</title>
${styleLink(SECOND_PAGE_STYLE_PATH)}
</head><body><div class="card"><h1>实时到账设置</h1>
<div>商户号：${escapeHtml(businessNo)}</div><div>到账方式：实时到账（通联）</div><div>状态：已开通</div></div></body></html>`
}

/**
 * Sign-out on the app API's quit address (the session ends on the server, so the old token is
 * refused afterwards), and the page behind the real-time settlement settings address.
 */
export const quitApi: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  bodiesAsText(app)
  postEnvelope(app, QUIT_PATH, (body) => {
    // No session means an expired answer, so signing out twice with one token gets that answer the
    // second time.
    const session = speakingSession(tokenSession(ctx, body), body)
    if (!session) return sessionExpired()
    endSession(ctx.db, session.token)
    return okEnvelope([okItem({})])
  })

  serveStyleSheet(app, SECOND_PAGE_STYLE_PATH, SECOND_PAGE_STYLE)
  app.get(SECOND_PAGE_PATH, async (request, reply) => {
    const q = request.query as Record<string, unknown>
    // A repeated business_no is parsed to an array and so counts as empty. The cut to 64
    // characters comes before escaping, which lengthens the text, so it cannot split a character
    // reference.
    const businessNo = typeof q.business_no === 'string' ? q.business_no.slice(0, 64) : ''
    // the app's real-time settlement screen frames this page
    allowFramingBySameOrigin(reply, ctx.origin)
    return reply.type('text/html; charset=utf-8').send(secondPage(businessNo))
  })
}

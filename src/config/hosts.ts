// Server hosts. Every default is the page's own origin (the sandbox in development and tests);
// a packaged build sets real hosts here.
function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080'
}

/** App-API base shared by Corvanta, Peltrix and Quillon. */
export const sharedAppApiBase = (): string => origin()
/** Nomadra's own app-API base; the sandbox answers it under /nmd. */
export const nomadraAppApiBase = (): string => `${origin()}/nmd`
export const advertHost = (): string => origin()
export const paymentHost = (): string => origin()

export const appIds: Record<string, string> = {
  Corvanta: '__UNI__C0RV001',
  Peltrix: '__UNI__P1TX022',
  Nomadra: '__UNI__N0MD001',
  Quillon: '__UNI__Q1LN001',
}

/** Developer test addresses of the second action table. */
export const devTestAppApi = 'http://127.0.0.1:8081/appapi.php'
export const devTestLogin = 'http://127.0.0.1:8081/webAppLogin.php'

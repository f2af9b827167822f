import { inject, type InjectionKey } from 'vue'
import type { HttpModule } from './http'

/** Module `http` as configured at start-up; screens that upload evidence take it with useHttp(). */
export const httpKey: InjectionKey<HttpModule> = Symbol('http')

export function useHttp(): HttpModule {
  const http = inject(httpKey)
  if (!http) throw new Error('http not provided')
  return http
}

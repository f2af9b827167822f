import type { PagePath, PageQueries } from './registry'
import type { Query } from './types'

/** The query page P is opened with; none for a page that reads none. */
export type PageQuery<P extends PagePath> = P extends keyof PageQueries
  ? PageQueries[P]
  : Record<never, string>

/** Every field name of a query, whichever of its forms. */
type Fields<Q> = Q extends unknown ? keyof Q : never

/**
 * What page P's screen finds in its query: only the fields the page declares, each of them possibly
 * missing (an address typed by hand or built at run time carries whatever it carries).
 */
export type QueryRead<P extends PagePath> = P extends PagePath
  ? { readonly [K in Fields<PageQuery<P>>]?: string }
  : never

/** A field page P reads. */
export type QueryField<P extends PagePath> = Fields<PageQuery<P>>

type HasRequired<Q> = Q extends unknown ? (Record<never, string> extends Q ? false : true) : never

/** The query argument for a page's address: the page's own fields, left out only when none is needed. */
type QueryFor<P extends PagePath> = [Fields<PageQuery<P>>] extends [never]
  ? []
  : true extends HasRequired<PageQuery<P>>
    ? [query: PageQuery<P>]
    : [query?: PageQuery<P>]

/**
 * The query arguments that follow an address: a registry page's address written out takes that page's
 * query; an address built at run time or a relative one takes any.
 */
export type QueryArgs<A extends string> = A extends `/${infer P extends PagePath}`
  ? QueryFor<P>
  : [query?: Query]

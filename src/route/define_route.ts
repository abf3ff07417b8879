import { PageRouteInfo } from './navigator'

/** What every argument record takes: a view key for the page, which carries no data. */
export interface RouteArgsFields {
  key?: string
}

/** The frozen argument record of a route: every field present (an optional one may be undefined), read-only. */
export type RouteArgs<F extends RouteArgsFields> = { readonly [K in keyof Required<F>]: F[K] } & {
  /** "XRouteArgs{key: …, …}", the fields in their declared order. */
  toString(): string
}

type ConstructorFields<F> = object extends F ? [fields?: F] : [fields: F]

/** The class of a route without arguments. */
export interface PlainRouteClass<N extends string> {
  readonly routeName: N
  new (): PageRouteInfo & { readonly routeName: N }
}

/** The class of an argument record: `new XRouteArgs(fields)` freezes a copy of the fields. */
export interface RouteArgsClass<F extends RouteArgsFields> {
  new (...fields: ConstructorFields<F>): RouteArgs<F>
}

/** The class of a route with an argument record. */
export interface ArgsRouteClass<N extends string, F extends RouteArgsFields> {
  readonly routeName: N
  readonly Args: RouteArgsClass<F>
  new (...fields: ConstructorFields<F>): PageRouteInfo<RouteArgs<F>> & { readonly routeName: N }
}

function named<C extends object>(target: C, name: string): C {
  Object.defineProperty(target, 'name', { value: name })
  return target
}

/** The routes that take no arguments, by route name: `export const { HomeRoute } = defineRoutes('HomeRoute')`. */
export function defineRoutes<const N extends readonly string[]>(
  ...routeNames: N
): { readonly [K in N[number]]: PlainRouteClass<K> } {
  const classes: Record<string, unknown> = {}
  for (const routeName of routeNames) {
    class Plain extends PageRouteInfo {
      static readonly routeName = routeName

      constructor() {
        super(routeName, undefined)
      }
    }
    classes[routeName] = named(Plain, routeName)
  }
  return classes as { readonly [K in N[number]]: PlainRouteClass<K> }
}

/** Every field of an argument record, each once: the order is the order of the record's text form. */
export type RouteFieldList<F> = { readonly [K in keyof Required<F>]: true }

/** The fields of one argument record, for `defineArgsRoutes`. */
export interface RouteFields<F extends RouteArgsFields> {
  readonly names: readonly string[]
  /** Carries the record's type only; never set. */
  readonly type?: F
}

/** `fields<PackDetailsRouteArgsFields>({ key: true, initPack: true })`: leaving a field out does not compile. */
export function fields<F extends RouteArgsFields>(list: RouteFieldList<F>): RouteFields<F> {
  return { names: Object.keys(list) }
}

type FieldsOf<R> = R extends RouteFields<infer F> ? F : never

/**
 * The routes with an argument record, by route name: `defineArgsRoutes({ PackDetailsRoute: fields<…>({ … }) })`.
 * Each record's text form reads "PackDetailsRouteArgs{key: …, initPack: …}".
 */
export function defineArgsRoutes<D extends Record<string, RouteFields<RouteArgsFields>>>(
  definitions: D,
): { readonly [N in keyof D & string]: ArgsRouteClass<N, FieldsOf<D[N]>> } {
  const classes: Record<string, unknown> = {}
  for (const [routeName, { names }] of Object.entries(definitions)) classes[routeName] = argsRoute(routeName, names)
  return classes as { readonly [N in keyof D & string]: ArgsRouteClass<N, FieldsOf<D[N]>> }
}

function argsRoute(routeName: string, fieldNames: readonly string[]): unknown {
  const argsName = `${routeName}Args`
  class Args {
    constructor(fields: Record<string, unknown> = {}) {
      for (const name of fieldNames) Object.defineProperty(this, name, { value: fields[name], enumerable: true })
      Object.freeze(this)
    }

    toString(): string {
      const record = this as unknown as Record<string, unknown>
      const parts = fieldNames.map((name) => `${name}: ${String(record[name])}`)
      return `${argsName}{${parts.join(', ')}}`
    }
  }
  named(Args, argsName)

  class WithArgs extends PageRouteInfo<Args> {
    static readonly routeName = routeName
    static readonly Args = Args

    constructor(fields?: Record<string, unknown>) {
      super(routeName, new Args(fields))
    }
  }
  return named(WithArgs, routeName)
}

import { render, type RenderResult } from '@testing-library/react'
import type { ReactNode } from 'react'
import { RegistryScope } from '../common/registry/hooks'
import type { Registry } from '../common/registry'
import type { AppRouter } from '../route/app_router'
import type { Route } from '../route/navigator'
import { NavigatorView } from '../route/navigator_view'

/** Shows the router's stack as the root does, with the pages a test gives (an empty paragraph for the others). */
export function renderPages(
  { registry, router }: { registry: Registry; router: AppRouter },
  page: (route: Route) => ReactNode | undefined,
): RenderResult {
  return render(
    <RegistryScope registry={registry}>
      <NavigatorView
        navigator={router.navigator}
        resolvePage={(route) => ({ element: page(route) ?? <p />, transition: 'slide' })}
      />
    </RegistryScope>,
  )
}

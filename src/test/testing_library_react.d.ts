// Testing Library's own typings, with `act` typed as what it is in this app: Preact's, reached through
// 'react-dom/test-utils' (their typings take it from React, which compat lacks). Like React's, a callback that
// returns no promise has finished, with its renders and effects, when `act` returns.
export * from '../../node_modules/@testing-library/react/types/index'
export function act(callback: () => Promise<unknown>): Promise<void>
export function act(callback: () => void): void

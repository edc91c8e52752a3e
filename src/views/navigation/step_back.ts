// Screens that close with a value of their own on a step back (their remark, their title) tell a
// user's step back from the app's own pops of several routes, which carry their own results.

let closingRoutes = false;

/** Runs `pops` as the app's own close of several routes: no screen it removes sees a step back. */
export function asOwnClose(pops: () => void): void {
  closingRoutes = true;
  try {
    pops();
  } finally {
    closingRoutes = false;
  }
}

/** A single step back by the user: the back button, the back key, the gesture. */
export function isStepBack(action: { type: string; payload?: object }): boolean {
  if (closingRoutes) return false;
  if (action.type === 'GO_BACK') return true;
  const count = (action.payload as { count?: number } | undefined)?.count ?? 1;
  return action.type === 'POP' && count === 1;
}

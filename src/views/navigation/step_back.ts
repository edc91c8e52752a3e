/** A single step back by the user: the back button, the back key, the gesture. */
export function isStepBack(action: { type: string; payload?: object }): boolean {
  if (action.type === 'GO_BACK') return true;
  const count = (action.payload as { count?: number } | undefined)?.count ?? 1;
  return action.type === 'POP' && count === 1;
}

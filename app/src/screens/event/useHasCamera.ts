// A phone has a camera; the web build looks (useHasCamera.web.ts).
export function useHasCamera(): boolean | null {
  return true;
}

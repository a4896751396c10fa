// Handles that e2e tests use to drive fake ports. Only test builds import this module.
type Doors = Record<string, unknown>;

export function exposeTestDoor(name: string, handle: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __feiliTest?: Doors };
  w.__feiliTest ??= {};
  w.__feiliTest[name] = handle;
}

/** The query layer listens to the browser's own visibility and online events; nothing to wire. */
export function wireQueryManagers(): void {}

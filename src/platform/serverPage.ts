/** Phones draw every page themselves: there is no page of the service's to take over. */
export function dropServerPage(): void {}

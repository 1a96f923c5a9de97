interface NetworkInformation {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** Whether the connection asks the page to fetch no more than it must: data saver on, or a 2G link. */
export function savesData(nav: Navigator = navigator): boolean {
  const connection = (nav as { connection?: NetworkInformation }).connection;
  return connection?.saveData === true || /2g$/.test(connection?.effectiveType ?? '');
}

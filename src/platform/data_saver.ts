interface NetworkInformation {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/**
 * Whether the connection asks the page to fetch no more than it must: the phone's data saver is
 * on, or the link is 3G or slower (a full picture level would stall there and cost the most).
 */
export function connectionSavesData(nav: Navigator = navigator): boolean {
  const connection = (nav as { connection?: NetworkInformation }).connection;
  return connection?.saveData === true || /^(slow-2g|2g|3g)$/.test(connection?.effectiveType ?? '');
}

import { useEffect, useState } from 'react';

interface Closable {
  close(): void;
}

function isClosable(value: unknown): value is Closable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { close?: unknown }).close === 'function'
  );
}

/** Closes every member that can be closed, aborting its requests. */
export function closeClients(clients: object): void {
  for (const member of Object.values(clients)) if (isClosable(member)) member.close();
}

/**
 * The screen's own data clients: made once when it mounts, and closed (their requests aborted)
 * when it unmounts. Clients are never shared between screens.
 */
export function useScreenClients<T extends object>(make: () => T): T {
  const [clients] = useState(make);
  useEffect(() => () => closeClients(clients), [clients]);
  return clients;
}

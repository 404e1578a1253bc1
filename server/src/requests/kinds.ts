import { requestKinds, type RequestKind } from '../../../requestKinds';

/** The kind with this short name; names from a request never reach the prototype. */
export function kindNamed(name: string): RequestKind | undefined {
  return Object.hasOwn(requestKinds, name)
    ? (requestKinds as Readonly<Record<string, RequestKind>>)[name]
    : undefined;
}

export const allKinds: readonly RequestKind[] = Object.values(requestKinds);

// Stands in for expo-modules-core's web `uuid`, which start-up evaluates with the package's index though
// nothing in the app asks for an id: v4 is the browser's own, and the name-based v5 (with its SHA-1)
// is the package's, evaluated on its first call only.
type Uuid = {
  v4: () => string;
  v5: (name: string, namespace: string | number[]) => string;
  namespace: Record<string, string>;
};

const packageUuid = (): Uuid => require('expo-modules-core/uuid-web-original').default;

const uuid: Uuid = {
  v4: () => crypto.randomUUID(),
  v5: (name, namespace) => packageUuid().v5(name, namespace),
  // RFC 4122's namespaces, as the package names them.
  namespace: {
    dns: '6ba7b810-9dad-11d1-80b4-00c04fd430c8',
    url: '6ba7b811-9dad-11d1-80b4-00c04fd430c8',
    oid: '6ba7b812-9dad-11d1-80b4-00c04fd430c8',
    x500: '6ba7b814-9dad-11d1-80b4-00c04fd430c8',
  },
};

export default uuid;

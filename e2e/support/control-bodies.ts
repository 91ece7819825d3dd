// The bodies of the server's test switches, keyed by the switch's path after /api/v1/__test__: the
// server's own type, so a renamed or reshaped switch fails the type check here.
export type { TestControlBodies, TestControlQueries } from "../../server/test-controls";

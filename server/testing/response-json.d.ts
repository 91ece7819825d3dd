// Server tests read answers as the browser's typings do: the body as `any`, held by the test's own
// expectations. Node's typings give `unknown`, which the server's own code keeps.
interface Response {
  // biome-ignore lint/suspicious/noExplicitAny: an answer's body is whatever the test then checks
  json(): Promise<any>;
}

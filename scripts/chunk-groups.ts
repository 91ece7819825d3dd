// How the build groups modules into files: React with the router, which every page runs, in one
// file of its own; the rest as the bundler splits it by the pages that share it.
export function chunkGroups() {
  return {
    groups: [
      {
        name: "react",
        test: /[\\/]node_modules[\\/](react|react-dom|scheduler|react-router)[\\/]/,
        priority: 20,
      },
    ],
  };
}

// The router loads every layout file while it builds its route tree, whatever page opens: the
// shell's code (the tab navigator and its bar) runs only when the shell first draws.
export default function HomeShellRoute() {
  const { HomeShell } = require('@/core/shell/home-shell') as typeof import('@/core/shell/home-shell');
  return <HomeShell />;
}

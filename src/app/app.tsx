// `/app` only ever redirects to the splash page; the guard does it before this renders.
export default function Route() {
  return null;
}

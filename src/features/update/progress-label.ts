/** The text under the download bar: none means the size is unknown. */
export function progressLabel(progress: number | null): string {
  if (progress === null) return '正在下载…';
  const percent = Math.round(Math.min(100, Math.max(0, progress * 100)));
  return `下载中 ${percent}%`;
}

/**
 * The glyphs of the app's icon classes, drawn as inline SVG paths (24 × 24):
 * an inline path costs the page far less to style than an SVG picture per icon.
 */
export const iconPaths: Record<string, string> = {
  iconhuiyip: 'M7 2h2v2h6V2h2v2h3a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h3zM5 9v10h14V9zm2 2h4v4H7z',
  iconlvzhidongtain: 'M5 2h2v20H5zM8 3h12l-3 4.5L20 12H8z',
  iconlvzhidongtaip: 'M5 2h2v20H5zM8 3h12l-3 4.5L20 12H8z',
  iconshouyep: 'M12 2.5l10 9h-3V21h-5.5v-6h-3v6H5v-9.5H2z',
  iconshouyen: 'M12 2.5l10 9h-3V21h-5.5v-6h-3v6H5v-9.5H2z',
  iconzhishikun: 'M3 4h7a2.5 2.5 0 0 1 2 1 2.5 2.5 0 0 1 2-1h7v15h-7a2 2 0 0 0-2 2 2 2 0 0 0-2-2H3z',
  iconzhishikup: 'M3 4h7a2.5 2.5 0 0 1 2 1 2.5 2.5 0 0 1 2-1h7v15h-7a2 2 0 0 0-2 2 2 2 0 0 0-2-2H3z',
  iconwoden: 'M7.5 7.5a4.5 4.5 0 1 0 9 0 4.5 4.5 0 1 0-9 0zM3.5 21a8.5 8.5 0 0 1 17 0z',
  iconwodep: 'M7.5 7.5a4.5 4.5 0 1 0 9 0 4.5 4.5 0 1 0-9 0zM3.5 21a8.5 8.5 0 0 1 17 0z',
}

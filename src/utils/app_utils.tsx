/*
 * Turns an icon name into a path under assets/icons, then into a URL under the build's base, drawn
 * as a plain img or, with a colour, as a masked span.
 */
import type { CSSProperties } from 'react';

export interface AssetImageOptions { color?: string; size?: number; alt?: string; style?: CSSProperties }

/** URL of a file shipped with the app. */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;

/** An asset image; a tint colour paints the picture's shape in that colour. */
export function AssetImage({ path, color, size, alt = '', style }: AssetImageOptions & { path: string }) {
  // The caller's style is spread last, so it overrides the size and flex set here.
  const box: CSSProperties = { width: size, height: size, flex: 'none', ...style };
  if (color) {
    const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
    return <span role="img" aria-label={alt || undefined} aria-hidden={alt ? undefined : true}
      style={{ display: 'inline-block', background: color, mask, WebkitMask: mask, ...box }} />;
  }
  return <img src={assetUrl(path)} alt={alt} draggable={false} style={{ objectFit: 'cover', ...box }} />;
}

export const AppUtils = {
  pngImage: (name: string, options: AssetImageOptions = {}) =>
    <AssetImage path={`assets/icons/${name}.png`} {...options} />,
  // The name 'x' gives assets/icons/live/x.png, since pngImage adds the folder and extension.
  livePngImage: (name: string, options: AssetImageOptions = {}) => AppUtils.pngImage(`live/${name}`, options),
};

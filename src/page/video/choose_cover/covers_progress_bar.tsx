import { useEffect, useState } from 'react';
import type { FileSystem } from '../../../platform/file_system';
import { joinPath } from '../../../platform/file_system';
import { VideoProcessor } from '../../../video_processor/video_processor';
import { TILE_NAMES } from './choose_cover_layout';

type Tile = { readonly name: string; readonly url: string | null };

const run = (start: (done: (ok: boolean) => void) => void): Promise<boolean> =>
  new Promise((resolve) => { start(resolve); });

/**
 * Makes the nine thumbnails and lists them. Every run writes the same names, so the old ones go first:
 * a short or failed extraction then shows empty tiles, never an earlier clip's frames.
 */
export const loadTiles = async (fs: FileSystem, videoPath: string, durationMs: number): Promise<Tile[]> => {
  const temp = fs.tempDirectory;
  await Promise.all(TILE_NAMES.map((name) => fs.remove(joinPath(temp, name)).catch(() => undefined)));
  await run((done) => VideoProcessor.extractNineFrames(videoPath, durationMs, joinPath(temp, '%02d.png'), done));
  return Promise.all(TILE_NAMES.map(async (name) => {
    const path = joinPath(temp, name);
    const url = (await fs.exists(path).catch(() => false)) ? await fs.objectUrl(path).catch(() => null) : null;
    return { name, url };
  }));
};

/** The strip of nine thumbnails, each cropped to fill its tile; a missing one stays empty. */
export function CoversProgressBar({ fileSystem, videoPath, durationMs, tileWidth }: {
  fileSystem: FileSystem; videoPath: string; durationMs: number | null; tileWidth: number;
}) {
  const [tiles, setTiles] = useState<Tile[]>([]);
  useEffect(() => {
    if (durationMs === null) return undefined;
    let live = true;
    let made: Tile[] = [];
    void loadTiles(fileSystem, videoPath, durationMs).then((loaded) => {
      made = loaded;
      if (live) setTiles(loaded);
      else for (const tile of loaded) if (tile.url) URL.revokeObjectURL(tile.url);
    });
    return () => {
      live = false;
      for (const tile of made) if (tile.url) URL.revokeObjectURL(tile.url);
    };
  }, [fileSystem, videoPath, durationMs]);
  return (
    <div className="zq-cover-strip-tiles" data-testid="cover-tiles" data-count={tiles.length}>
      {tiles.map((tile) => (
        <span key={tile.name} className="zq-cover-tile" style={{ width: tileWidth }} data-testid={`cover-tile-${tile.name}`}
          data-empty={tile.url === null}>
          {tile.url && <img src={tile.url} alt="" />}
        </span>
      ))}
    </div>
  );
}

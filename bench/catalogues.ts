// The benchmark's catalogues: the demo with its pictures moved to the bench server, and two
// generated ones ten and a hundred times its size. Every picture has an address of its own on
// the bench server, so each fetch of it can be counted.
import { readFileSync } from 'node:fs';

type Doc = Record<string, unknown>;
export type CatalogueJson = Record<string, Record<string, Doc>>;

export type CatalogueName = 'demo' | 'medium' | 'large';
export const CATALOGUES: readonly CatalogueName[] = ['demo', 'medium', 'large'];

/** Where a catalogue's picture lives on the bench server. */
export function pictureAddress(catalogue: CatalogueName, kind: string, id: string): string {
  return `/bench/pictures/${catalogue}/${kind}-${id}.png`;
}

const TYPES = ['web', 'video', 'iframe', 'youtube', 'external'] as const;
const STREAM = 'http://127.0.0.1/bench/stream.m3u8';

/** The demo catalogue, every picture at a local address of its own. */
function demo(): CatalogueJson {
  const catalogue = JSON.parse(readFileSync('catalogue/demo.json', 'utf8')) as CatalogueJson;
  const cover = catalogue.Link!.cover! as { banners: { image?: string }[] };
  cover.banners.forEach((banner, i) => (banner.image = pictureAddress('demo', 'banner', `${i}`)));
  for (const name of ['channels', 'news', 'Movies', 'categories']) {
    for (const [id, doc] of Object.entries(catalogue[name] ?? {})) {
      doc.image = pictureAddress('demo', name, id);
    }
  }
  return catalogue;
}

/** A catalogue of `categories` × `perCategory` channels of every type, with news and movies. */
function generated(
  name: CatalogueName,
  size: { categories: number; perCategory: number; news: number; movies: number; banners: number },
): CatalogueJson {
  const pad = (n: number) => String(n).padStart(5, '0');
  const categories: Record<string, Doc> = {};
  const channels: Record<string, Doc> = {};
  const news: Record<string, Doc> = {};
  const movies: Record<string, Doc> = {};
  for (let c = 0; c < size.categories; c++) {
    const id = c + 2; // category 1 is hidden; every generated one shows
    categories[`c${pad(id)}`] = {
      id,
      name: `CATEGORY ${id}`,
      image: pictureAddress(name, 'categories', `c${pad(id)}`),
    };
    for (let i = 0; i < size.perCategory; i++) {
      const key = `ch${pad(c * size.perCategory + i)}`;
      const type = TYPES[(c + i) % TYPES.length];
      channels[key] = {
        name: `Channel ${id}-${i + 1}`,
        category: id,
        type,
        url: type === 'youtube' ? 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' : STREAM,
        image: pictureAddress(name, 'channels', key),
        visible: true,
      };
    }
  }
  for (let i = 0; i < size.news; i++) {
    const key = `n${pad(i)}`;
    news[key] = {
      title: `News ${i + 1}`,
      search: `news ${i + 1}`,
      name: `News ${i + 1}`,
      category: 3,
      type: 'video',
      url: STREAM,
      image: pictureAddress(name, 'news', key),
    };
  }
  for (let i = 0; i < size.movies; i++) {
    const key = `m${pad(i)}`;
    movies[key] = {
      id: i + 1,
      title: `Movie ${i + 1}`,
      type: 'youtube',
      url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      image: pictureAddress(name, 'Movies', key),
    };
  }
  const base = JSON.parse(readFileSync('catalogue/demo.json', 'utf8')) as CatalogueJson;
  const cover = {
    ...base.Link!.cover!,
    velmora1: true,
    banners: Array.from({ length: size.banners }, (_, i) => ({
      id: `b${i + 1}`,
      title: `Banner ${i + 1}`,
      subtitle: `The banner number ${i + 1}`,
      type: 'video',
      url: STREAM,
      image: pictureAddress(name, 'banner', `${i}`),
    })),
  };
  return { Link: { cover }, categories, channels, news, Movies: movies };
}

export function makeCatalogue(name: CatalogueName): CatalogueJson {
  switch (name) {
    case 'demo':
      return demo();
    case 'medium':
      return generated(name, { categories: 10, perCategory: 60, news: 20, movies: 40, banners: 8 });
    case 'large':
      return generated(name, {
        categories: 100,
        perCategory: 60,
        news: 200,
        movies: 400,
        banners: 8,
      });
  }
}

/** The number of visible channels: the x axis of the scaling chart. */
export function channelCount(catalogue: CatalogueJson): number {
  return Object.values(catalogue.channels ?? {}).filter((c) => c.visible === true).length;
}

// Small news items for component tests, read through the real model readers.
import { FocusNewsItem } from '@/model/data/focus_news_model';

export interface NewsFixture {
  id?: string;
  title?: string;
  publish?: string;
  medium?: string;
  thumbnail?: string;
  big?: string;
  /** No default image at all. */
  noImage?: boolean;
  languages?: ('Can' | 'Man')[];
  categories?: { id: string; title: string }[];
}

/**
 * Builds the raw JSON and lets the model parse it. Defaults apply only to omitted fields, so an
 * empty title or an empty category list is kept as given.
 */
export function newsItem(f: NewsFixture = {}): FocusNewsItem {
  const video: Record<string, unknown> = {};
  // One SD stream per language: ['Can'] gives a single Can entry, while no languages leaves the
  // video map empty.
  for (const lang of f.languages ?? []) video[lang] = { sd: { url: `https://media.test/${lang}.m3u8`, bitrate: '800' } };
  // noImage wins over any thumbnail, medium or big address also given.
  const image = f.noImage
    ? []
    : [
        {
          source: 's',
          thumbnail: f.thumbnail ?? 'https://img.test/thumb.jpg',
          medium: f.medium ?? 'https://img.test/medium.jpg',
          big: f.big ?? 'https://img.test/big.jpg',
          link: '',
          default: true,
        },
      ];
  return FocusNewsItem.fromJson({
    id: f.id ?? 'N1',
    title: f.title ?? '天文台發出八號風球',
    title_tc: f.title ?? '天文台發出八號風球',
    desc: '',
    publish_datetime: f.publish ?? '2024-03-07T11:30:00+08:00',
    media: { image, video },
    tags: [],
    category: f.categories ?? [
      { id: 'index', title: '首頁' },
      { id: 'local', title: '港聞' },
    ],
  });
}

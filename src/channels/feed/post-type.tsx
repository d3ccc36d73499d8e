import { Film, Image, Library, type LucideProps, Newspaper, Paperclip, Store, Vote } from 'lucide-react';
import type { ComponentType } from 'react';

interface TypeLook {
  icon: ComponentType<LucideProps>;
  /** The same in every language. */
  title: string;
}

const LOOKS: Record<string, TypeLook> = {
  image: { icon: Image, title: '[Image]' },
  video: { icon: Film, title: '[Video]' },
  file: { icon: Paperclip, title: '[File]' },
  poll: { icon: Vote, title: '[Poll]' },
  product: { icon: Store, title: '[Product]' },
  album: { icon: Library, title: '[Album]' },
};
const TEXT: TypeLook = { icon: Newspaper, title: '[Text]' };

/** A post type's icon and its bracketed name; any other word reads as a text post. */
export function postTypeLook(type: string): TypeLook {
  return LOOKS[type] ?? TEXT;
}

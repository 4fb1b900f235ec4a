import { isFields, type Fields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { readList, readTextList } from '@/records/readList';
import { readFilledText, readText } from '@/records/readText';

export type Category = {
  id: number;
  name: string;
  slug: string;
  /** An emoji, or null. */
  icon: string | null;
  /** The `storeType`s whose catalogues use the category. */
  storeTypes: string[];
};

export function readCategory(raw: unknown): Category {
  const fields: Fields = isFields(raw) ? raw : {};
  return {
    id: readId(fields.id) ?? 0,
    name: readText(fields.name) ?? '',
    slug: readText(fields.slug) ?? '',
    icon: readFilledText(fields.icon),
    storeTypes: readTextList(fields.storeTypes),
  };
}

/** The categories of a bare list answer; anything but a list gives none. */
export function readCategoryList(raw: unknown): Category[] {
  return readList(raw, readCategory);
}

/** The categories that a store of `storeType` uses, in the server's order. */
export function categoriesOfStoreType(categories: Category[], storeType: string): Category[] {
  return categories.filter((category) => category.storeTypes.includes(storeType));
}

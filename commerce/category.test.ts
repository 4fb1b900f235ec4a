/*
 * Runs the category readers on full, partial and arbitrary JSON, then filters a list they produced
 * by store type, so the filter is tested on the shapes the readers really give.
 */
import * as fc from 'fast-check';

import { categoriesOfStoreType, readCategory, readCategoryList } from './category';

describe('categories', () => {
  it('reads a category and defaults its fields', () => {
    expect(
      readCategory({
        id: 3,
        name: 'Medicines',
        slug: 'medicines',
        icon: '💊',
        storeTypes: ['pharmacy'],
      }),
    ).toEqual({
      id: 3,
      name: 'Medicines',
      slug: 'medicines',
      icon: '💊',
      storeTypes: ['pharmacy'],
    });
    // A missing storeTypes becomes an empty list, which lets the filter call `includes` on it
    // without a null check.
    expect(readCategory({ id: 4, name: 'Books', icon: null })).toEqual({
      id: 4,
      name: 'Books',
      slug: '',
      icon: null,
      storeTypes: [],
    });
  });

  it('offers a store only the categories whose storeTypes hold its type exactly', () => {
    // 'General' has no types, the bare text 'pharmacy' is no list, and 'Pharmacy' differs by case,
    // so ids 1 and 5 remain, in input order.
    const categories = readCategoryList([
      { id: 1, name: 'Medicines', storeTypes: ['pharmacy', 'wellness'] },
      { id: 2, name: 'General' },
      { id: 3, name: 'Odd', storeTypes: 'pharmacy' },
      { id: 4, name: 'Cased', storeTypes: ['Pharmacy'] },
      { id: 5, name: 'First Aid', storeTypes: ['pharmacy'] },
      'junk',
    ]);
    expect(categoriesOfStoreType(categories, 'pharmacy').map((c) => c.name)).toEqual([
      'Medicines',
      'First Aid',
    ]);
    expect(readCategoryList({ categories: [] })).toEqual([]);
  });

  it('reads any JSON without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        expect(readCategory(raw).storeTypes.every((type) => typeof type === 'string')).toBe(true);
        expect(Array.isArray(readCategoryList([raw]))).toBe(true);
      }),
    );
  });
});

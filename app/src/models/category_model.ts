/*
 * Reads the decoded category-list answer into records and writes a single category back to JSON.
 * Category.fromJson passes each list element to CategoryModel.fromJson, so one malformed element
 * throws and the whole answer fails. A missing list is tolerated while reading and becomes an
 * error only when categories is asked for.
 */
import { type ImageVariant, imageVariantsJson, imageVariantsOf } from "./image_variant";
import { type JsonMap, jsonObject, optionalInt, optionalObjectList, optionalString } from "./json_fields";

export class CategoryModel {
  readonly id: number | null;
  readonly title: string | null;
  readonly img: string | null;
  readonly imgVariants: readonly ImageVariant[];

  constructor(fields: {
    id?: number | null;
    title?: string | null;
    img?: string | null;
    imgVariants?: readonly ImageVariant[];
  }) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.img = fields.img ?? null;
    this.imgVariants = fields.imgVariants ?? [];
  }

  static fromJson(json: unknown): CategoryModel {
    const map = jsonObject(json, "CategoryModel");
    return new CategoryModel({
      id: optionalInt(map, "id", "CategoryModel"),
      title: optionalString(map, "title", "CategoryModel"),
      img: optionalString(map, "img", "CategoryModel"),
      imgVariants: imageVariantsOf(map),
    });
  }

  toJson(): JsonMap {
    // The variants are spread in last and add their key only when there are some; with an empty
    // list the object has just these three keys.
    return { id: this.id, title: this.title, img: this.img, ...imageVariantsJson(this.imgVariants) };
  }
}

// The body of the category-list answer.
export class Category {
  private readonly _categories: CategoryModel[] | null;

  constructor(fields: { categories?: CategoryModel[] | null }) {
    this._categories = fields.categories ?? null;
  }

  get categories(): CategoryModel[] {
    if (this._categories === null) throw new Error('Category: the answer has no "categories" list');
    return this._categories;
  }

  static fromJson(json: unknown): Category {
    const map = jsonObject(json, "Category");
    // The result is dropped: the call is here to throw when total_size is present but not an
    // integer.
    optionalInt(map, "total_size", "Category");
    return new Category({
      categories: optionalObjectList(map, "categories", "Category", CategoryModel.fromJson),
    });
  }
}

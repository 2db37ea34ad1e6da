import { type ImageVariant, imageVariantsJson, imageVariantsOf } from "./image_variant";
import {
  decimalText,
  integerText,
  type JsonMap,
  jsonObject,
  optionalInt,
  optionalObjectList,
  optionalString,
} from "./json_fields";

export interface ProductFields {
  id?: number | null;
  name?: string | null;
  description?: string | null;
  price?: number | null;
  priceDollar?: number | null;
  weight?: number | null;
  stars?: number | null;
  img?: string | null;
  location?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  typeId?: number | null;
  imgVariants?: readonly ImageVariant[];
}

// One product of the seller. Records are shared by reference between lists and cart lines, and two
// records are the same product only when they are the same object.
export class ProductModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly price: number | null;
  readonly priceDollar: number | null;
  readonly weight: number | null;
  readonly stars: number | null;
  readonly img: string | null;
  readonly location: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly typeId: number | null;
  readonly imgVariants: readonly ImageVariant[];

  constructor(fields: ProductFields) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.price = fields.price ?? null;
    this.priceDollar = fields.priceDollar ?? null;
    this.weight = fields.weight ?? null;
    this.stars = fields.stars ?? null;
    this.img = fields.img ?? null;
    this.location = fields.location ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.typeId = fields.typeId ?? null;
    this.imgVariants = fields.imgVariants ?? [];
  }

  // The prices, weight and rating are required and may come as numbers or as numeric strings.
  static fromJson(json: unknown): ProductModel {
    const map = jsonObject(json, "ProductModel");
    const r = "ProductModel";
    return new ProductModel({
      id: optionalInt(map, "id", r),
      name: optionalString(map, "name", r),
      description: optionalString(map, "description", r),
      price: integerText(map, "price", r),
      priceDollar: decimalText(map, "price_dollar", r),
      weight: decimalText(map, "weight", r),
      stars: integerText(map, "stars", r),
      img: optionalString(map, "img", r),
      location: optionalString(map, "location", r),
      createdAt: optionalString(map, "createdAt", r),
      updatedAt: optionalString(map, "updatedAt", r),
      typeId: optionalInt(map, "typeId", r),
      imgVariants: imageVariantsOf(map),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      price_dollar: this.priceDollar,
      weight: this.weight,
      stars: this.stars,
      img: this.img,
      location: this.location,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      typeId: this.typeId,
      ...imageVariantsJson(this.imgVariants),
    };
  }
}

// One page of products: the body of every product-list answer.
export class Product {
  private readonly _products: ProductModel[] | null;

  constructor(fields: { products?: ProductModel[] | null }) {
    this._products = fields.products ?? null;
  }

  // An answer without a "products" array has no list; asking for it is an error.
  get products(): ProductModel[] {
    if (this._products === null) throw new Error('Product: the answer has no "products" list');
    return this._products;
  }

  static fromJson(json: unknown): Product {
    const map = jsonObject(json, "Product");
    // Paging values are checked, not kept.
    for (const key of ["total_size", "type_id", "offset"]) optionalInt(map, key, "Product");
    return new Product({ products: optionalObjectList(map, "products", "Product", ProductModel.fromJson) });
  }
}

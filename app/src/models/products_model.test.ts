/*
 * Checks how products and product pages are read from JSON and written back. The tables cover
 * accepted number forms, rejected values and the key named in each error. The last group covers
 * the picture variants, the one part of a product where unusable input is skipped and does not
 * throw.
 */
import { describe, expect, it } from "vitest";
import { Product, ProductModel } from "./products_model";

/**
 * The four keys fromJson insists on. Tests spread this object and override or add the key they
 * examine.
 */
const required = { price: 1500, price_dollar: 2.5, weight: 1, stars: 4 };

describe("ProductModel.fromJson", () => {
  it("reads numeric strings and plain integers, leaving every other field absent", () => {
    const product = ProductModel.fromJson({ price: "1500", price_dollar: "2.5", weight: 1, stars: 4 });
    expect(product).toEqual(new ProductModel({ price: 1500, priceDollar: 2.5, weight: 1, stars: 4 }));
    // Both sides of the comparison above get their defaults from the same constructor, so equality
    // alone would not show what the default is; these checks pin it to null.
    expect(product.id).toBeNull();
    expect(product.img).toBeNull();
  });

  // price and stars use the integer reader, price_dollar and weight the decimal one, which also
  // takes exponents: "-1.5e2" gives -1.5 × 100 = -150.
  it.each([
    ["price", "+12", 12],
    ["price", 150.0, 150],
    ["stars", "0", 0],
    ["price_dollar", "3", 3],
    ["price_dollar", "-1.5e2", -150],
    ["weight", ".5", 0.5],
  ])("accepts %s = %j", (key, value, expected) => {
    // Translates the JSON key to the field name, which differs only for price_dollar. The `!`
    // holds because the table uses just these four keys.
    const field = { price: "price", stars: "stars", price_dollar: "priceDollar", weight: "weight" }[key]!;
    expect(ProductModel.fromJson({ ...required, [key]: value })).toHaveProperty(field, expected);
  });

  // "150.0" fails although the number 150.0 passes: text must be digits only, while a number just
  // has to be whole. The twenty nines match the digit pattern but exceed the safe integer range.
  // Empty text is refused by the pattern, before Number could turn it into 0. For id, even "7"
  // fails, since that reader takes no strings.
  it.each([
    ["price", 150.5],
    ["price", "150.0"],
    ["price", ""],
    ["price", " "],
    ["price", "12a"],
    ["price", null],
    ["price", true],
    ["price", "99999999999999999999"],
    ["stars", undefined],
    ["stars", [4]],
    ["price_dollar", "abc"],
    ["price_dollar", ""],
    ["price_dollar", "NaN"],
    ["price_dollar", "Infinity"],
    ["weight", null],
    ["weight", undefined],
    ["id", "7"],
    ["id", 7.5],
    ["typeId", "1"],
    ["name", 5],
    ["description", false],
    ["img", {}],
    ["location", 1],
    ["createdAt", 20240101],
    ["updatedAt", []],
  ])("fails when %s is %j", (key, value) => {
    const json: Record<string, unknown> = { ...required, [key]: value };
    if (value === undefined) delete json[key];
    // The closing quote in the pattern keeps "price" from matching an error about "price_dollar".
    expect(() => ProductModel.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  // null and [] are here because typeof gives "object" for both, so each needs its own check in
  // the reader.
  it.each([null, [], "product", 3])("fails on a body that is not an object: %j", (json) => {
    expect(() => ProductModel.fromJson(json)).toThrow(/ProductModel: expected a JSON object/);
  });

  it("accepts null for every optional key and ignores unknown keys", () => {
    const json = { ...required, id: null, name: null, typeId: null, extra: { deep: true } };
    expect(ProductModel.fromJson(json).toJson()).toMatchObject({ id: null, name: null, typeId: null });
  });
});

describe("ProductModel.toJson", () => {
  // The values all differ, so two fields swapped in reading or writing would show up. It has no
  // picture variants, so just twelve keys are written.
  const full = new ProductModel({
    id: 3,
    name: "Miel de Karité",
    description: "Miel brut",
    price: 2500,
    priceDollar: 3.8,
    weight: 0.5,
    stars: 5,
    img: "miel.png",
    location: "Bobo",
    createdAt: "2024-01-02 10:00:00",
    updatedAt: "2024-02-03 11:00:00",
    typeId: 2,
  });

  it("writes the twelve keys in their order, also when values are absent", () => {
    const keys = [
      "id",
      "name",
      "description",
      "price",
      "price_dollar",
      "weight",
      "stars",
      "img",
      "location",
      "createdAt",
      "updatedAt",
      "typeId",
    ];
    expect(Object.keys(full.toJson())).toEqual(keys);
    const empty = new ProductModel({}).toJson();
    expect(Object.keys(empty)).toEqual(keys);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);
  });

  it("writes numbers as numbers and reads back every field unchanged through JSON text", () => {
    const json = full.toJson();
    expect(json.price).toBe(2500);
    expect(json.price_dollar).toBe(3.8);
    // Passing through JSON text gives fromJson what a stored or sent record would give it.
    expect(ProductModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(full);
  });
});

describe("Product.fromJson", () => {
  it("reads the products in order", () => {
    const page = Product.fromJson({
      total_size: 2,
      type_id: 1,
      offset: 0,
      products: [
        { ...required, id: 1 },
        { ...required, id: 2 },
      ],
    });
    expect(page.products.map((product) => product.id)).toEqual([1, 2]);
  });

  it("gives an empty list for an empty array", () => {
    expect(Product.fromJson({ total_size: 0, products: [] }).products).toEqual([]);
  });

  it.each([{ total_size: 0 }, { products: null }])("has no list to read for %j", (json) => {
    // Reading succeeds for both rows; only the getter throws, so this call stays outside the
    // expectation.
    const page = Product.fromJson(json);
    expect(() => page.products).toThrow(/no "products" list/);
  });

  // One bad element fails the whole page: in the last row the first product is valid, but the null
  // price of the second still throws.
  it.each([
    [{ offset: "0", products: [] }, /"offset"/],
    [{ total_size: 1.5, products: [] }, /"total_size"/],
    [{ type_id: true, products: [] }, /"type_id"/],
    [{ products: {} }, /"products" must be an array/],
    [{ products: ["x"] }, /"products" element: expected a JSON object/],
    [{ products: [{ ...required }, { ...required, price: null }] }, /"price"/],
  ])("fails on %j", (json, message) => {
    expect(() => Product.fromJson(json)).toThrow(message);
  });
});

describe("the ready-made picture widths some backends add", () => {
  // Meets every condition of the variant filter; the bad entries in the table fail it by an empty
  // file, a width given as text, a type that is not an image, and null.
  const good = { file: "products/riz.160w.0123456789.webp", width: 160, type: "image/webp" };

  it.each([
    ["absent", undefined, []],
    ["not a list", "products/riz.160w.webp", []],
    [
      "a list with unusable entries among good ones",
      [
        good,
        { file: "", width: 160, type: "image/webp" },
        { file: "x.webp", width: "160", type: "image/webp" },
        { file: "x.webp", width: 160, type: "text/html" },
        null,
      ],
      [good],
    ],
  ])("are read leniently when %s: the product itself still reads", (_, listed, expected) => {
    expect(
      ProductModel.fromJson({ ...required, img: "products/riz.webp", img_variants: listed }).imgVariants,
    ).toEqual(expected);
  });

  it("survive a stored cart line, and records without them keep their stored form", () => {
    const withWidths = ProductModel.fromJson({ ...required, img_variants: [good] });
    // The second read starts from toJson's output, so the variants must be written under the same
    // key they are read from.
    expect(ProductModel.fromJson(withWidths.toJson()).imgVariants).toEqual([good]);
    expect(Object.keys(ProductModel.fromJson(required).toJson())).not.toContain("img_variants");
  });
});

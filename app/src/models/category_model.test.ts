/*
 * Checks reading and writing of a single category, then of the answer that wraps a list of them.
 * Single fields may be absent, but a value of the wrong type fails at either level.
 */
import { describe, expect, it } from "vitest";
import { Category, CategoryModel } from "./category_model";

describe("CategoryModel", () => {
  it("reads a category without an image as having none", () => {
    const category = CategoryModel.fromJson({ id: 4, title: "Céréales" });
    expect([category.id, category.title, category.img]).toEqual([4, "Céréales", null]);
  });

  // Absent fields are allowed, so each row fails solely through its one wrong value; 4.2 is
  // refused because an id must be whole.
  it.each([{ id: "4" }, { title: 3 }, { img: false }, { id: 4.2 }])("fails on %j", (json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(/CategoryModel/);
  });

  it("writes id, title and img in order, nulls included, and reads them back", () => {
    const json = new CategoryModel({ title: "Jus" }).toJson();
    expect(Object.entries(json)).toEqual([
      ["id", null],
      ["title", "Jus"],
      ["img", null],
    ]);
    expect(CategoryModel.fromJson(json)).toEqual(new CategoryModel({ title: "Jus" }));
  });
});

describe("Category.fromJson", () => {
  it("reads the categories in order", () => {
    const list = Category.fromJson({ total_size: 2, categories: [{ id: 2 }, { id: 1 }] });
    expect(list.categories.map((category) => category.id)).toEqual([2, 1]);
  });

  it("has no list when the answer has none", () => {
    // The arrow covers both the parsing and the read of `categories`, so the case accepts the
    // error from either step.
    expect(() => Category.fromJson({ total_size: 0 }).categories).toThrow(/no "categories" list/);
  });

  // The last row passes the array check and fails on its element, since null is not an object.
  it.each([
    [{ total_size: "2", categories: [] }, /"total_size"/],
    [{ categories: "none" }, /"categories" must be an array/],
    [{ categories: [null] }, /expected a JSON object/],
  ])("fails on %j", (json, message) => {
    expect(() => Category.fromJson(json)).toThrow(message);
  });
});

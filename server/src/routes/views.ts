import type { CategoryRow, ProductRow } from "../repositories/catalogue_repo";
import type { CustomerRow } from "../repositories/customers_repo";
import type { OrderDetailRow, OrderRow } from "../repositories/orders_repo";
import { variantsField } from "./picture_variants";

/** The JSON forms the app reads; key names are the API's, not the database's. */

export function productJson(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    price: p.price,
    price_dollar: p.price_dollar,
    weight: p.weight,
    stars: p.stars,
    img: p.img,
    location: p.location,
    createdAt: p.created_at,
    updatedAt: p.updated_at,
    typeId: p.category_id,
    ...variantsField(p.img),
  };
}

export function productPage(typeId: number, products: ProductRow[]) {
  return { total_size: products.length, type_id: typeId, offset: 0, products: products.map(productJson) };
}

export function categoryJson(c: CategoryRow) {
  return { id: c.id, title: c.title, img: c.img, ...variantsField(c.img) };
}

export function categoryPage(categories: CategoryRow[]) {
  return { total_size: categories.length, categories: categories.map(categoryJson) };
}

/** The answer of a sign-in or sign-up: the bearer token of the new session. */
export function tokenJson(token: string) {
  return { token };
}

/** The answer of a request whose only outcome is done: a sentence the app may show. */
export function messageJson(message: string) {
  return { message };
}

export function profileJson(c: CustomerRow) {
  return {
    id: c.id,
    f_name: c.f_name,
    email: c.email,
    phone: c.phone,
    genre: c.genre,
    statusUser: c.status_user,
    title: c.title,
    country: c.country,
    city: c.city,
    address: c.address,
    order_count: c.order_count,
    communication_tool: c.communication_tool,
    category: c.category,
  };
}

/** The customer of an order as they were when it was placed (older orders: as they are now). */
export function orderCustomerJson(o: OrderRow, c: CustomerRow) {
  if (o.customer_name === null) return profileJson(c);
  return {
    ...profileJson(c),
    f_name: o.customer_name,
    country: o.customer_country,
    city: o.customer_city,
    address: o.customer_address,
  };
}

export function orderJson(o: OrderRow) {
  return {
    id: o.id,
    user_id: o.customer_id,
    order_amount: o.order_amount,
    payment_status: o.payment_status,
    order_note: o.order_note,
    created_at: o.created_at,
    updated_at: o.updated_at,
    order_status: o.order_status,
    schedule_at: null,
    otp: null,
    pending: o.pending,
    accepted: o.accepted,
    confirmed: o.confirmed,
    processing: o.processing,
    handover: o.handover,
    picked_up: o.picked_up,
    delivered: o.delivered,
    canceled: o.canceled,
    failed: o.failed,
    scheduled: 0,
    details_count: o.details_count,
    delivery_address: {
      address: o.address,
      latitude: o.latitude,
      longitude: o.longitude,
      contact_person_name: o.contact_person_name,
      contact_person_number: o.contact_person_number,
    },
  };
}

export function placedOrderJson(orderId: number) {
  return { message: "Commande passée avec succès", order_id: orderId };
}

export function addressAddedJson(addressId: number) {
  return { message: "Adresse ajoutée", id: addressId };
}

/** One order with who placed it and its lines, as the invoice needs it. */
export function orderDetailsJson(o: OrderRow, c: CustomerRow, details: OrderDetailRow[]) {
  return {
    ...orderJson(o),
    user: orderCustomerJson(o, c),
    details: details.map((d) => orderDetailJson(o.id, d)),
  };
}

export function orderDetailJson(orderId: number, d: OrderDetailRow) {
  return {
    order_id: orderId,
    food_id: d.product_id,
    food_details: d.food_details,
    quantity: d.quantity,
    price: d.price,
  };
}

// Fields are named in messages as the app's forms label them; the customer never sees a JSON key.
const fieldLabels: Record<string, string> = {
  f_name: "Nom",
  phone: "Téléphone",
  email: "Email",
  password: "Mot de passe",
  genre: "Genre",
  statusUser: "Statut",
  communication_tool: "Moyen de communication",
  country: "Pays",
  title: "Titre",
  city: "Ville",
  address: "Adresse",
  address_type: "Type d'adresse",
  contact_person_name: "Nom du contact",
  contact_person_number: "Numéro du contact",
  latitude: "Latitude",
  longitude: "Longitude",
  cart: "Panier",
  order_note: "Note de commande",
  distance: "Distance",
  id: "Identifiant",
};

/** The label of a field path ("cart.0.id" is a fault of the cart). */
export function fieldLabel(path: string): string {
  const first = path.split(".")[0] ?? "";
  return fieldLabels[first] ?? path;
}

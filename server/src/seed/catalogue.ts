/** The demo catalogue: what a small food seller of Ouagadougou offers. Images are made by scripts/generate_images.ts. */

export interface SeedCategory {
  /**
   * Referred to by categoryId in the products below, so changing an id here means changing it
   * there too. The category list route accepts ids of one to nine digits, which also rules out
   * negative ids.
   */
  id: number;
  /**
   * Display text in French, accents included. Nothing in this table refers to a category by its
   * title, so it can be reworded without touching the products.
   */
  title: string;
  /**
   * Path with its folder, such as "categories/fruits.webp", in plain ASCII even where the title
   * has accents ("Légumes" is legumes.webp). Picture variants are looked up by the picture's full
   * name, so the string has to match exactly, folder and extension included.
   */
  img: string;
}

/**
 * One product for sale, in the units the seller uses: whole FCFA and kilograms. All fields are
 * required except the two flags, which are left out rather than set to false.
 */
export interface SeedProduct {
  /**
   * Unique across the whole table, not just within its category: a cart line names a product by id
   * alone. It must be a positive integer, since the order route's cart schema refuses zero,
   * negatives and fractions.
   */
  id: number;
  /**
   * Must be the id of an entry in seedCategories. The type is a plain number, so the compiler does
   * not catch a category that does not exist.
   */
  categoryId: number;
  /**
   * Carries the selling unit where one is needed, as in "(le kilo)", "(le tas)" or "(5 pièces)".
   * The price is for that unit, and there is no separate field for it, so keep the unit in the
   * name when rewording.
   */
  name: string;
  /**
   * Free French text, from one sentence to a full paragraph. The lengths differ widely, so a
   * screen showing it has to cope with both. Sizes quoted here should agree with weight: the
   * papaya says about 800 grammes and weighs 0.8.
   */
  description: string;
  /**
   * Whole FCFA for one unit as named, from 250 (a bunch of sorrel) to 6500 (the guinea fowl).
   * Write 2500, not 2.5 or "2500". The euro figure is derived with euroPrice and is not stored
   * beside it.
   */
  price: number;
  /**
   * Kilograms: a heap of about 500 grammes is 0.5, and the pineapple of about a kilo and a half is
   * 1.5. For drinks the figure follows the volume, so a one-litre bottle is 1 and a half-litre one
   * 0.5.
   */
  weight: number;
  /**
   * Whole numbers here, from 3 to 5. The type allows fractions or values out of that range, so a
   * new entry has to keep to the scale by hand.
   */
  stars: number;
  /**
   * Same form as a category's img, but below "products/". It need not follow the name: "Poulet
   * bicyclette braisé" uses poulet_braise.webp. The extension matters as well, because the
   * smallest variant is chosen among files with the same one, so a .webp picture gets a .webp
   * variant and not an .avif one.
   */
  img: string;
  /**
   * The type is the literal true, so an entry either has the flag or omits it; writing false does
   * not compile. Code reading it has to treat undefined as no.
   */
  popular?: true;
  /**
   * Independent of popular as far as the type goes, though no entry below sets both. Many products
   * have neither flag, among them all the vegetables, and are then found through their category.
   */
  recommended?: true;
}

/**
 * Ids run from 1 to 6 in display-friendly order, and each category has products below. When adding
 * one, give it a new id instead of renumbering, because the products' categoryId values would
 * otherwise point to the wrong group.
 */
export const seedCategories: SeedCategory[] = [
  { id: 1, title: "Plats locaux", img: "categories/plats_locaux.webp" },
  { id: 2, title: "Grillades", img: "categories/grillades.webp" },
  { id: 3, title: "Boissons", img: "categories/boissons.webp" },
  { id: 4, title: "Fruits", img: "categories/fruits.webp" },
  { id: 5, title: "Légumes", img: "categories/legumes.webp" },
  { id: 6, title: "Pâtisseries", img: "categories/patisseries.webp" },
];

/**
 * Grouped by category, five products to each, with ids rising through the groups: 1 to 5 are local
 * dishes, 6 to 10 grills, 11 to 15 drinks, and so on up to 30. The grouping is for the reader
 * only; what ties a product to its category is categoryId, so a product added at the end with the
 * next free id may belong to any category.
 */
export const seedProducts: SeedProduct[] = [
  {
    id: 1,
    categoryId: 1,
    name: "Riz gras au poulet",
    description:
      "Le riz gras de la maison, cuit lentement dans un bouillon de tomate, d'oignon et d'ail, avec des morceaux de poulet fermier dorés à la poêle. Chaque grain s'imprègne de la sauce jusqu'à prendre cette belle couleur orangée que l'on connaît. Servi avec une poignée de légumes du marché (carotte, chou, aubergine) et un piment à part pour ceux qui aiment relever le plat. Une portion généreuse qui nourrit une personne affamée.",
    price: 2500,
    weight: 0.6,
    stars: 5,
    img: "products/riz_gras.webp",
    popular: true,
  },
  {
    id: 2,
    categoryId: 1,
    name: "Tô sauce gombo",
    description:
      "La boule de tô de maïs, ferme et lisse, accompagnée d'une sauce gombo bien filante au soumbala et à la viande de bœuf. Le plat du quotidien, comme à la maison.",
    price: 1500,
    weight: 0.7,
    stars: 4,
    img: "products/to_gombo.webp",
    recommended: true,
  },
  {
    id: 3,
    categoryId: 1,
    name: "Attiéké poisson braisé",
    description:
      "Une assiette d'attiéké frais et léger, servie avec un poisson entier braisé au feu de bois, des rondelles d'oignon, de la tomate et une sauce pimentée. Le poisson est mariné la veille dans l'ail, le gingembre et le citron vert, puis grillé à la commande pour garder sa chair tendre et sa peau croustillante. Un classique des soirées de Ouagadougou, à partager ou pas.",
    price: 3000,
    weight: 0.8,
    stars: 5,
    img: "products/attieke_poisson.webp",
    popular: true,
  },
  {
    id: 4,
    categoryId: 1,
    name: "Sauce arachide et riz blanc",
    description:
      "Une sauce d'arachide onctueuse, mijotée avec de la viande de mouton et des légumes, servie sur un riz blanc parfumé. Douce et nourrissante.",
    price: 2000,
    weight: 0.6,
    stars: 4,
    img: "products/sauce_arachide.webp",
    recommended: true,
  },
  {
    id: 5,
    categoryId: 1,
    name: "Benga (haricots au riz)",
    description:
      "Des haricots niébé cuits avec du riz, relevés d'huile, d'oignon frit et de piment. Simple, copieux et petit prix.",
    price: 1000,
    weight: 0.5,
    stars: 4,
    img: "products/benga.webp",
  },
  {
    id: 6,
    categoryId: 2,
    name: "Poulet bicyclette braisé",
    description:
      "Un poulet bicyclette entier, élevé en plein air dans les environs de la ville, mariné aux épices et braisé lentement sur la braise. Sa chair est plus ferme et bien plus goûteuse que celle d'un poulet d'élevage. Il arrive découpé, avec des oignons grillés, de la moutarde et une sauce piment maison, de quoi régaler deux à trois personnes. Comptez un peu d'attente : il est mis sur le feu à la commande.",
    price: 5000,
    weight: 1.2,
    stars: 5,
    img: "products/poulet_braise.webp",
    popular: true,
  },
  {
    id: 7,
    categoryId: 2,
    name: "Brochettes de bœuf (5 pièces)",
    description:
      "Cinq brochettes de bœuf tendre, marinées au kankankan (épices de brochette), grillées et servies avec des oignons et du piment en poudre.",
    price: 2500,
    weight: 0.4,
    stars: 4,
    img: "products/brochettes.webp",
    popular: true,
  },
  {
    id: 8,
    categoryId: 2,
    name: "Poisson capitaine grillé",
    description:
      "Un beau capitaine, poisson d'eau douce à la chair blanche, grillé entier et arrosé d'une sauce tomate, oignon et poivron. Servi avec de l'alloco ou de l'attiéké au choix du cuisinier.",
    price: 6000,
    weight: 1,
    stars: 5,
    img: "products/capitaine.webp",
    recommended: true,
  },
  {
    id: 9,
    categoryId: 2,
    name: "Côtelettes de mouton grillées",
    description:
      "Des côtelettes de mouton marinées à l'ail et au thym, grillées à point. Grasses juste ce qu'il faut, parfaites avec une salade de tomates.",
    price: 4500,
    weight: 0.5,
    stars: 4,
    img: "products/cotelettes.webp",
  },
  {
    id: 10,
    categoryId: 2,
    name: "Pintade grillée",
    description:
      "Une demi-pintade du pays, marinée au citron et au poivre de Guinée, grillée doucement pour rester moelleuse. Servie avec des frites de patate douce et une sauce crudités. La pintade est la fierté des grilleurs de la ville : sa chair plus sombre et plus parfumée que celle du poulet se marie très bien avec le piment vert. Idéale pour un repas de fête ou pour se faire plaisir un vendredi soir.",
    price: 6500,
    weight: 0.9,
    stars: 5,
    img: "products/pintade.webp",
  },
  {
    id: 11,
    categoryId: 3,
    name: "Jus de bissap",
    description:
      "Une infusion de fleurs d'hibiscus, sucrée et parfumée à la menthe fraîche, servie bien frais. La bouteille d'un litre.",
    price: 500,
    weight: 1,
    stars: 5,
    img: "products/bissap.webp",
    popular: true,
  },
  {
    id: 12,
    categoryId: 3,
    name: "Jus de gingembre",
    description:
      "Le gnamakoudji de la maison : gingembre frais râpé, citron, ananas et un peu de sucre. Il pique agréablement la gorge. La bouteille d'un litre.",
    price: 500,
    weight: 1,
    stars: 4,
    img: "products/gingembre.webp",
  },
  {
    id: 13,
    categoryId: 3,
    name: "Jus de mangue",
    description:
      "Un jus épais de mangues bien mûres pressées le matin même, sans eau ajoutée. La bouteille d'un demi-litre.",
    price: 750,
    weight: 0.5,
    stars: 4,
    img: "products/jus_mangue.webp",
  },
  {
    id: 14,
    categoryId: 3,
    name: "Dégué au lait caillé",
    description:
      "Des petits grains de mil cuits à la vapeur, mélangés à un lait caillé frais, sucré et parfumé à la vanille. Se boit ou se mange à la cuillère, très frais. Le dégué est le dessert préféré des après-midi chauds : il rafraîchit, il cale l'estomac et il se garde quelques heures au froid. Le pot d'un demi-litre, fermé par un couvercle.",
    price: 750,
    weight: 0.5,
    stars: 5,
    img: "products/degue.webp",
    recommended: true,
  },
  {
    id: 15,
    categoryId: 3,
    name: "Zoom-koom",
    description:
      "La boisson traditionnelle de farine de mil, de tamarin et de gingembre, légèrement acidulée et désaltérante. La bouteille d'un litre.",
    price: 500,
    weight: 1,
    stars: 4,
    img: "products/zoom_koom.webp",
  },
  {
    id: 16,
    categoryId: 4,
    name: "Mangues Amélie (le kilo)",
    description:
      "Des mangues Amélie de la région de Bobo-Dioulasso, charnues, sans fibres et très sucrées. Cueillies à maturité et choisies une à une au marché.",
    price: 1000,
    weight: 1,
    stars: 5,
    img: "products/mangues.webp",
    recommended: true,
  },
  {
    id: 17,
    categoryId: 4,
    name: "Bananes douces (6 pièces)",
    description:
      "Six bananes douces bien jaunes, à manger tout de suite ou à glisser dans un sac pour la journée.",
    price: 500,
    weight: 0.9,
    stars: 4,
    img: "products/bananes.webp",
  },
  {
    id: 18,
    categoryId: 4,
    name: "Ananas pain de sucre",
    description:
      "Un ananas pain de sucre, la variété à chair blanche et très sucrée, presque sans acidité. Nous le choisissons lourd et parfumé, signe qu'il a mûri sur pied et non dans un camion. Il se déguste nature, en salade de fruits ou grillé avec un peu de miel. Pièce d'environ un kilo et demi ; nous pouvons le couper en morceaux si vous le précisez au livreur.",
    price: 1000,
    weight: 1.5,
    stars: 5,
    img: "products/ananas.webp",
    recommended: true,
  },
  {
    id: 19,
    categoryId: 4,
    name: "Papaye solo",
    description:
      "Une papaye solo à la chair orange et fondante, à manger avec un filet de citron vert. Pièce d'environ 800 grammes.",
    price: 750,
    weight: 0.8,
    stars: 4,
    img: "products/papaye.webp",
  },
  {
    id: 20,
    categoryId: 4,
    name: "Pastèque",
    description:
      "Une pastèque entière, croquante et gorgée d'eau, de quoi se rafraîchir à plusieurs. Pièce de quatre à cinq kilos.",
    price: 1500,
    weight: 4.5,
    stars: 4,
    img: "products/pasteque.webp",
  },
  {
    id: 21,
    categoryId: 5,
    name: "Tomates fraîches (le kilo)",
    description:
      "Des tomates rondes et rouges du maraîchage de Boulmiougou, pour vos sauces et vos salades. Elles sont récoltées la veille au soir.",
    price: 800,
    weight: 1,
    stars: 4,
    img: "products/tomates.webp",
  },
  {
    id: 22,
    categoryId: 5,
    name: "Oignons violets (le kilo)",
    description: "Des oignons violets de Galmi, doux et parfumés, qui se gardent longtemps au sec.",
    price: 700,
    weight: 1,
    stars: 4,
    img: "products/oignons.webp",
  },
  {
    id: 23,
    categoryId: 5,
    name: "Gombo frais (le tas)",
    description:
      "Un tas de gombos tendres et bien verts, cueillis jeunes pour une sauce gluante à souhait. Environ 500 grammes.",
    price: 500,
    weight: 0.5,
    stars: 4,
    img: "products/gombo.webp",
  },
  {
    id: 24,
    categoryId: 5,
    name: "Aubergines africaines (le tas)",
    description:
      "Des petites aubergines blanches et vertes, légèrement amères, indispensables à la sauce gombo et au riz gras. Environ 500 grammes.",
    price: 500,
    weight: 0.5,
    stars: 3,
    img: "products/aubergines.webp",
  },
  {
    id: 25,
    categoryId: 5,
    name: "Feuilles d'oseille (la botte)",
    description:
      "Une botte de feuilles d'oseille de Guinée (bito), au goût acidulé, pour la sauce feuille ou le riz. Lavées et prêtes à cuire. Les feuilles sont cueillies le matin même chez nos maraîchers de Tanghin, puis triées à la main pour ne garder que les plus tendres. Elles se conservent deux jours au frais dans un linge humide. Comptez une botte pour une sauce de quatre personnes.",
    price: 250,
    weight: 0.3,
    stars: 4,
    img: "products/oseille.webp",
  },
  {
    id: 26,
    categoryId: 6,
    name: "Beignets de mil (10 pièces)",
    description:
      "Dix massa, petites galettes de mil fermenté frites dans l'huile, croustillantes dehors et moelleuses dedans. À tremper dans du sucre ou du miel.",
    price: 500,
    weight: 0.4,
    stars: 5,
    img: "products/beignets.webp",
    recommended: true,
  },
  {
    id: 27,
    categoryId: 6,
    name: "Pain de campagne",
    description:
      "Un grand pain de campagne au levain, à la croûte épaisse et à la mie alvéolée, cuit au four à bois chaque matin.",
    price: 1000,
    weight: 0.8,
    stars: 4,
    img: "products/pain.webp",
  },
  {
    id: 28,
    categoryId: 6,
    name: "Croissants au beurre (4 pièces)",
    description:
      "Quatre croissants pur beurre, feuilletés et dorés, livrés le matin encore tièdes. Préparés par notre boulanger avec un beurre de qualité, ils demandent deux jours de travail : une pâte qui repose toute une nuit, un tourage en trois tours et une pousse lente avant la cuisson. Le résultat est léger, croustillant et fond en bouche. Parfait avec un café ou un chocolat chaud du dimanche.",
    price: 1500,
    weight: 0.3,
    stars: 5,
    img: "products/croissants.webp",
    recommended: true,
  },
  {
    id: 29,
    categoryId: 6,
    name: "Gâteau au chocolat",
    description:
      "Un gâteau au chocolat noir pour six à huit personnes, fondant au cœur et nappé d'un glaçage brillant. Il est fait à la commande : prévenez-nous une journée à l'avance pour une fête.",
    price: 5000,
    weight: 1,
    stars: 5,
    img: "products/gateau_chocolat.webp",
    popular: true,
  },
  {
    id: 30,
    categoryId: 6,
    name: "Tarte à la noix de coco",
    description:
      "Une tarte sablée garnie de noix de coco râpée, d'œufs et de lait concentré, dorée au four. Huit parts généreuses.",
    price: 3000,
    weight: 0.9,
    stars: 4,
    img: "products/tarte_coco.webp",
  },
];

/** The euro price shown beside the FCFA price, at the fixed rate, to one decimal. */
export function euroPrice(fcfa: number): number {
  // Multiplying by 10, rounding and dividing by 10 keeps one decimal: 2500 / 655.957 is about
  // 3.811, then 38.11, 38 and 3.8. Close prices can meet, as 700 and 750 both give 1.1, and
  // amounts of 32 or less give 0. The result is a number, not text, so 2000 gives 3 and not "3.0";
  // showing the decimal is up to the caller. Use it for display, and compute totals from the FCFA
  // price, since adding rounded euros adds up their rounding errors.
  return Math.round((fcfa / 655.957) * 10) / 10;
}

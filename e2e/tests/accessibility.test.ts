import type { Page } from "@playwright/test";
import { checkPage } from "../accessibility";
import { expect, test } from "../fixtures";
import { button, carousel, firstRun } from "./account_steps";

const DEMO_PHONE = "+22670000000";
const DEMO_PASSWORD = "velmora-demo";

const tab = (page: Page, name: string) => button(page, name);
const backArrow = (page: Page) => button(page, "Retour");

async function fillCart(page: Page) {
  await carousel(page).getByRole("button").first().click();
  await button(page, "Ajouter un").click();
  await button(page, "Ajouter au panier").click();
  await button(page, "Panier").click();
  await expect(page.getByRole("list", { name: "Panier", exact: true })).toBeVisible();
}

test.describe.configure({ timeout: 180_000 });

test.describe("every page passes the accessibility check", () => {
  test("start, catalogue, cart and the signed-out pages", async ({ page }) => {
    await expect(page.getByRole("img", { name: "Velmora" })).toBeVisible();
    await checkPage(page, "splash", "Velmora");
    await expect(button(page, "Suivant")).toBeVisible({ timeout: 10_000 });
    await checkPage(page, "onboarding", "Bienvenue · Velmora");
    await firstRun(page);
    await checkPage(page, "home", "Accueil · Velmora");

    for (const [name, title] of <[string, string][]>[
      ["Commandes", "Mes commandes · Velmora"],
      ["Historique", "Historique · Velmora"],
      ["Paramètres", "Paramètres · Velmora"],
    ]) {
      await tab(page, name).click();
      await checkPage(page, `tab-${name}`, title);
    }
    await button(page, "Apropos").click();
    await checkPage(page, "about", "Apropos · Velmora");
    await backArrow(page).click();
    await button(page, "Mon Compte").click();
    await expect(button(page, "Se connecter")).toBeVisible();
    await checkPage(page, "account-signed-out", "Mon compte · Velmora");
    await page.goBack();
    await tab(page, "Accueil").click();

    await page.getByRole("list", { name: "Catégories" }).getByRole("button").first().click();
    await expect(page.getByRole("heading", { name: "Liste des produits" })).toBeVisible();
    await checkPage(page, "category", "Liste des produits · Velmora");
    await page.getByRole("list", { name: "Produits" }).getByRole("button").first().click();
    await expect(button(page, "Favori")).toBeVisible();
    await checkPage(page, "recommended-product", / · Velmora$/);
    await backArrow(page).click();
    await expect(page.getByRole("heading", { name: "Liste des produits" })).toBeVisible();
    // The list's arrow is where the product's was: a tap there at once would count as a double tap.
    await page.waitForTimeout(400);
    await backArrow(page).click();

    await fillCart(page);
    await checkPage(page, "cart", "Panier · Velmora");
    await button(page, "Acheter").click();
    await expect(button(page, "Connection")).toBeVisible();
    await checkPage(page, "sign-in", "Connexion · Velmora");
    await button(page, "Créer").click();
    await expect(button(page, "S'inscrire")).toBeVisible();
    await checkPage(page, "sign-up", "Inscription · Velmora");
    await page.goBack();

    await page.goto("/");
    await expect(carousel(page)).toBeVisible({ timeout: 10_000 });
    await carousel(page).getByRole("button").first().click();
    await expect(button(page, "Ajouter au panier")).toBeVisible();
    await checkPage(page, "popular-product", / · Velmora$/);
    await backArrow(page).click();
    await page.evaluate(() => window.history.back());
    await expect(page.getByRole("dialog", { name: "Voulez-vous quitter l'application ?" })).toBeVisible();
    await checkPage(page, "exit-dialog");
  });

  test("the signed-in road: orders, account, address, payment, result and invoice", async ({ page }) => {
    await firstRun(page);
    await fillCart(page);
    await button(page, "Acheter").click();
    await page.getByRole("textbox", { name: /Téléphone/ }).fill(DEMO_PHONE);
    await page.getByRole("textbox", { name: "Entrer votre mot de passe", exact: true }).fill(DEMO_PASSWORD);
    await button(page, "Connection").click();
    // A sign-in started by a checkout comes back to the cart.
    await expect(page.getByRole("list", { name: "Panier", exact: true })).toBeVisible();
    await button(page, "Accueil").click();
    await expect(carousel(page)).toBeVisible();

    await tab(page, "Paramètres").click();
    await button(page, "Mon Compte").click();
    await expect(page.getByRole("heading", { name: "Mon compte" })).toBeVisible();
    await checkPage(page, "account", "Mon compte · Velmora");
    await backArrow(page).click();

    await tab(page, "Accueil").click();
    await carousel(page).getByRole("button").first().click();
    await button(page, "Panier").click();
    await button(page, "Acheter").click();
    await expect(button(page, "Enregister l'addresse")).toBeVisible();
    await checkPage(page, "add-address", "Adresse de livraison · Velmora");
    await page.getByRole("textbox", { name: "Addresse", exact: true }).fill("Ouaga 2000, rue 15.32, porte 4");
    await page.getByRole("textbox", { name: "Nom", exact: true }).fill("Awa Ouédraogo");
    await page.getByRole("textbox", { name: "Numéro", exact: true }).fill(DEMO_PHONE);
    await button(page, "Enregister l'addresse").click();
    await button(page, "Acheter").click();

    const payment = page.frameLocator('iframe[title="Paiement de la commande"]');
    await expect(payment.getByRole("button", { name: "Payer", exact: true })).toBeVisible();
    await checkPage(page, "payment", "Paiement · Velmora");
    await payment.getByRole("button", { name: "Payer", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Commande passée avec succès" })).toBeVisible();
    await checkPage(page, "order-success", "Commande passée avec succès · Velmora");
    await button(page, "Retour à la page d'accueil").click();

    await tab(page, "Commandes").click();
    const row = page.getByRole("tabpanel", { name: "En cours" }).getByRole("listitem").first();
    await expect(row).toBeVisible();
    await checkPage(page, "orders-signed-in", "Mes commandes · Velmora");
    await row.getByRole("button", { name: "Reçu", exact: true }).click();
    await expect(button(page, "Reçu PDF")).toBeVisible();
    await checkPage(page, "invoice", /^Reçu de la commande n° \d+ · Velmora$/);

    await page.goto("/edit-profile");
    await expect(button(page, "Enregistrer")).toBeVisible({ timeout: 10_000 });
    await checkPage(page, "edit-profile", "Editer votre profile · Velmora");
  });

  test("the pages reached by their address", async ({ page }) => {
    await firstRun(page);
    for (const [address, name, title, shown] of <[string, string, string, string][]>[
      ["/update-page", "update", "Mise à jour · Velmora", "Mise à jour"],
      ["/partner-page", "partners", "Partenaire · Velmora", "Partenaire"],
      ["/nulle-part", "not-found", "Page introuvable · Velmora", "Page introuvable"],
      [
        "/order-successful?id=1&status=fail",
        "order-failed",
        "Commande non aboutie · Velmora",
        "Commande non abouti",
      ],
    ]) {
      await page.goto(address);
      await expect(page.getByRole("heading", { name: shown, exact: true })).toBeVisible({ timeout: 10_000 });
      await checkPage(page, name, title);
    }
  });

  test.describe("turned to landscape", () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test("a cold start sizes the pages as upright, and each page scrolls to all it holds", async ({
      page,
    }) => {
      await firstRun(page);
      await checkPage(page, "landscape-home", "Accueil · Velmora");
      const column = await page.locator("#root").boundingBox();
      expect(column).toMatchObject({ width: 390, x: (844 - 390) / 2 });

      await carousel(page).getByRole("button").first().click();
      const add = button(page, "Ajouter au panier");
      await expect(add).toBeAttached();
      await add.scrollIntoViewIfNeeded();
      await expect(add).toBeInViewport();
      await checkPage(page, "landscape-popular-product");

      await page.goto("/about-page");
      const rights = page.getByRole("heading", { name: "Droits d'auteur" });
      await expect(rights).toBeAttached({ timeout: 10_000 });
      await rights.scrollIntoViewIfNeeded();
      await expect(rights).toBeInViewport();
      await checkPage(page, "landscape-about", "Apropos · Velmora");
    });
  });
});

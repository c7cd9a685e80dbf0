/*
 * Fills an empty database with a demo marketplace: accounts, catalogue, ads with photos, comments,
 * chats and notifications. Pictures and password hashes are made first, then a single transaction
 * writes the rows, parents before the rows that point to them. Nearly everything is worked out
 * from an ad's index by remainders, so the same ad count gives the same ads, with only the times
 * following the clock. The ids of sub-categories are counted in two places that must agree.
 */
import type { Data } from '../db/data';
import { hashPassword } from '../limits/passwords';
import { indexProductText } from '../search/searchIndex';
import { storeGenerated, type StoredPicture } from '../pictures/pictures';
import type { PictureStore } from '../pictures/store/store';
import {
  adDetails,
  cities,
  demoChats,
  demoComments,
  mainCategories,
  news,
  pages,
  rareNote,
  reportReasons,
  siteSettings,
} from './catalogue';
import { texts } from '../http/texts';
import { demoAccounts, demoPassword } from './demoAccounts';
import { nameKey } from '../accounts/nameKeys';

/**
 * Upper limit on the generated ad pictures; with more ads than this, pictures are shared.
 */
const PICTURE_POOL = 24;
/** Three generated ads, spread over the catalogue, carry a rarer phrase: a search for it picks a few ads out of many. */
const RARE_ADS = 3;
const HOUR = 60 * 60 * 1000;

type Placed = { categoryId: number; title: string };

/**
 * The category and title of the i-th demo ad: main categories in turn, each time the next of
 * its sub-categories, with a title of that very category (repeating only once all are used).
 */
function placeAd(i: number): Placed {
  const main = mainCategories[i % mainCategories.length];
  // Example with 10 main categories: ad 23 falls to the fourth (23 % 10 = 3) in round 2. If that
  // one has 2 sub-categories, k is 0 and the title index is 2 / 2 = 1, the second title of its
  // first sub-category.
  const round = Math.floor(i / mainCategories.length);
  if (main.subs.length === 0) return { categoryId: main.id, title: main.ads[round % main.ads.length] };
  // Must follow the numbering seedDatabase gives sub-categories: from the number of main
  // categories plus one, in catalogue order. If the three before had 4, 0 and 2, the fourth's
  // would start at 11 + 6 = 17.
  let firstSub = mainCategories.length + 1;
  for (const m of mainCategories) {
    if (m === main) break;
    firstSub += m.subs.length;
  }
  const k = round % main.subs.length;
  const titles = main.subs[k].ads;
  return { categoryId: firstSub + k, title: titles[Math.floor(round / main.subs.length) % titles.length] };
}

async function drawPictures(uploadDir: PictureStore | string, adCount: number) {
  const pool: StoredPicture[] = [];
  // At least one picture even for no ads, because the ad waiting for activation is added
  // regardless and picks its photos by remainder of the pool's size.
  for (let i = 0; i < Math.min(Math.max(adCount, 1), PICTURE_POOL); i += 1) {
    pool.push(await storeGenerated(uploadDir, `seed-ad-${i + 1}`, i, 800, 600));
  }
  const avatars: StoredPicture[] = [];
  for (const account of demoAccounts)
    avatars.push(await storeGenerated(uploadDir, `seed-avatar-${account.id}`, 100 + account.id, 240, 240));
  const defaultAvatar = await storeGenerated(uploadDir, 'seed-avatar-default', 7, 240, 240);
  const banner = await storeGenerated(uploadDir, 'seed-banner', 3, 1200, 400);
  return { pool, avatars, defaultAvatar, banner };
}

/** Fills a fresh database with demo data; pictures are drawn first, rows written in one transaction. */
export async function seedDatabase(db: Data, uploadDir: PictureStore | string, adCount: number, scryptLogN = 17): Promise<void> {
  const pictures = await drawPictures(uploadDir, adCount);
  // Hashing is slow by design, so it is done before the transaction opens.
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(demoPassword, scryptLogN)));
  const now = Date.now();
  // All times count back from one moment, so rows keep their order however long the writing takes.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();

  await db.transaction(async (tx) => {
    // A picture already recorded is skipped instead of failing the whole seed.
    const upload = (...values: unknown[]) =>
      tx.run('INSERT INTO uploads (image, thumb, user_id, created_at) VALUES (?, ?, NULL, ?) ON CONFLICT DO NOTHING', ...values);
    for (const p of [...pictures.pool, ...pictures.avatars, pictures.defaultAvatar, pictures.banner]) await upload(p.image, p.thumb, at(0));

    const user = (...values: unknown[]) =>
      tx.run(
        'INSERT INTO users (id, name, phone, email, password_hash, photo, status, created_at, name_key) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)',
        ...values,
      );
    // Hashes and avatars were made in the order of demoAccounts, so position i belongs to the same
    // account in all three.
    for (const [i, a] of demoAccounts.entries())
      await user(a.id, a.name, a.phone, a.email, hashes[i], pictures.avatars[i].image, at(1000), nameKey(a.name));

    const city = (...values: unknown[]) => tx.run('INSERT INTO cities (id, name) VALUES (?, ?)', ...values);
    for (const [i, name] of cities.entries()) await city(i + 1, name);

    const category = (...values: unknown[]) =>
      tx.run('INSERT INTO categories (id, title, parent_id, position) VALUES (?, ?, ?, ?)', ...values);
    for (const [i, m] of mainCategories.entries()) await category(m.id, m.title, null, i);
    // Runs on across all main categories, as placeAd expects; the ids of the main ones must stay
    // below its start.
    let subId = mainCategories.length + 1;
    for (const m of mainCategories) for (const [i, sub] of m.subs.entries()) await category(subId++, sub.title, m.id, i);

    const reason = (...values: unknown[]) => tx.run('INSERT INTO report_reasons (id, name) VALUES (?, ?)', ...values);
    for (const [i, name] of reportReasons.entries()) await reason(i + 1, name);
    const headline = (...values: unknown[]) => tx.run('INSERT INTO news (id, title) VALUES (?, ?)', ...values);
    for (const [i, title] of news.entries()) await headline(i + 1, title);
    const page = (...values: unknown[]) => tx.run('INSERT INTO pages (id, title, content) VALUES (?, ?, ?)', ...values);
    for (const p of pages) await page(p.id, p.title, p.content);
    const setting = (...values: unknown[]) => tx.run('INSERT INTO site_settings (key, value) VALUES (?, ?)', ...values);
    for (const [key, value] of Object.entries(siteSettings)) await setting(key, value);
    await setting('banner', pictures.banner.image);
    await setting('default_avatar', pictures.defaultAvatar.image);

    const product = (...values: unknown[]) =>
      tx.insert(
        `INSERT INTO products (user_id, title, details, price, category_id, city_id, phone, show_phone, comment, active, watching, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
        ...values,
      );
    const photo = (...values: unknown[]) => tx.run('INSERT INTO product_photos (product_id, position, image) VALUES (?, ?, ?)', ...values);
    // For 100 ads these are 25, 50 and 75. With fewer than three ads some indexes coincide, and
    // the set keeps them once.
    const rare = new Set(Array.from({ length: RARE_ADS }, (_, k) => Math.floor(((k + 1) * adCount) / (RARE_ADS + 1))));
    const addAd = async (i: number, active: boolean) => {
      const placed = placeAd(i);
      const owner = demoAccounts[i % demoAccounts.length];
      const title = placed.title;
      const details = rare.has(i) ? `${adDetails[i % adDetails.length]} ${rareNote}` : adDetails[i % adDetails.length];
      // Prices run from 500 to 50250 in steps of 250; ad 1 gets 500 + 119 * 250 = 30250. Every
      // fifth ad hides its phone. Active ads are an hour apart, from adCount hours old down to
      // one, so a higher id is also a newer ad.
      const id = await product(
        owner.id,
        title,
        details,
        500 + ((i * 7919) % 200) * 250,
        placed.categoryId,
        (i % cities.length) + 1,
        owner.phone,
        i % 5 === 4 ? 0 : 1,
        active ? 1 : 0,
        (i * 37) % 300,
        at(active ? adCount - i : 0),
      );
      // Needs the id from the insert, and uses tx so that the ad and its search text are stored
      // together or not at all.
      await indexProductText(tx, id, title, details);
      // One to three photos, wrapping round the pool: ad 23 with 24 pictures takes numbers 23, 0
      // and 1.
      for (let k = 0; k < 1 + (i % 3); k += 1) await photo(id, k, pictures.pool[(i + k) % pictures.pool.length].image);
      return id;
    };
    for (let i = 0; i < adCount; i += 1) await addAd(i, true);
    await addAd(adCount, false); // one ad waiting for activation

    const comment = (...values: unknown[]) =>
      tx.run('INSERT INTO comments (product_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, ?, ?)', ...values);
    // Gives fewer than three rows, or none, when few ads were asked for; the steps below allow for
    // that.
    const firstAds = await tx.all<{ id: number; user_id: number }>('SELECT id, user_id FROM products WHERE active = 1 ORDER BY id LIMIT 3');
    for (const [i, ad] of firstAds.entries()) {
      // Someone other than the ad's owner, which several accounts with different ids guarantee.
      const author = demoAccounts.find((a) => a.id !== ad.user_id)!.id;
      await comment(ad.id, author, demoComments[i % demoComments.length], 1, at(5 - i));
    }
    if (firstAds[0]) {
      const author = demoAccounts.find((a) => a.id !== firstAds[0].user_id && a.id !== 1)?.id ?? 3;
      await comment(firstAds[0].id, author, 'هل يوجد توصيل؟', 0, at(1)); // one comment waiting for approval
    }

    const message = (...values: unknown[]) =>
      tx.run('INSERT INTO messages (from_id, to_id, message, created_at) VALUES (?, ?, ?, ?)', ...values);
    const notify = (...values: unknown[]) =>
      tx.run(
        'INSERT INTO notifications (user_id, type, other_user_id, product_id, title, message, created_at) VALUES (?, 2, ?, NULL, ?, ?, ?)',
        ...values,
      );
    for (const [i, [from, to, text]] of demoChats.entries()) {
      // The chats are listed oldest first: the last is dated one hour ago, each earlier one an
      // hour before the next. The message and its notification share the time.
      const when = at(demoChats.length - i);
      await message(from, to, text, when);
      const sender = demoAccounts.find((a) => a.id === from)!;
      await notify(to, from, texts.newMessage(sender.name), text, when);
    }

    // Rows given their ids leave PostgreSQL's identities behind: later rows are numbered after them.
    if (db.engine === 'postgres') {
      // Only tables whose ids were written out above; products, comments and messages took
      // generated ones.
      for (const table of ['users', 'cities', 'categories', 'report_reasons', 'news', 'pages']) {
        // A table name cannot be passed as a parameter, so it is put into the text, from the fixed
        // list only.
        await tx.get(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`);
      }
    }
    // Written last and in the same transaction, so the mark exists only together with all the
    // rows.
    await tx.run("INSERT INTO meta (key, value) VALUES ('seeded', ?)", at(0));
  });
}

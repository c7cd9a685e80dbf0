import type { Db } from '../db/database';
import { hashPassword } from '../passwords';
import { rebuildSearchIndex } from '../searchIndex';
import { storeGenerated, type StoredPicture } from '../pictures';
import { adDetails, cities, demoChats, demoComments, mainCategories, news, pages, rareNote, reportReasons, siteSettings } from './catalogue';
import { texts } from '../texts';
import { demoAccounts, demoPassword } from './demoAccounts';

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
  const round = Math.floor(i / mainCategories.length);
  if (main.subs.length === 0) return { categoryId: main.id, title: main.ads[round % main.ads.length] };
  let firstSub = mainCategories.length + 1;
  for (const m of mainCategories) {
    if (m === main) break;
    firstSub += m.subs.length;
  }
  const k = round % main.subs.length;
  const titles = main.subs[k].ads;
  return { categoryId: firstSub + k, title: titles[Math.floor(round / main.subs.length) % titles.length] };
}

async function drawPictures(uploadDir: string, adCount: number) {
  const pool: StoredPicture[] = [];
  for (let i = 0; i < Math.min(Math.max(adCount, 1), PICTURE_POOL); i += 1) {
    pool.push(await storeGenerated(uploadDir, `seed-ad-${i + 1}`, i, 800, 600));
  }
  const avatars: StoredPicture[] = [];
  for (const account of demoAccounts) avatars.push(await storeGenerated(uploadDir, `seed-avatar-${account.id}`, 100 + account.id, 240, 240));
  const defaultAvatar = await storeGenerated(uploadDir, 'seed-avatar-default', 7, 240, 240);
  const banner = await storeGenerated(uploadDir, 'seed-banner', 3, 1200, 400);
  return { pool, avatars, defaultAvatar, banner };
}

/** Fills a fresh database with demo data; pictures are drawn first, rows written in one transaction. */
export async function seedDatabase(db: Db, uploadDir: string, adCount: number, scryptLogN = 17): Promise<void> {
  const pictures = await drawPictures(uploadDir, adCount);
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(demoPassword, scryptLogN)));
  const now = Date.now();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();

  db.transaction(() => {
    const upload = db.prepare('INSERT OR IGNORE INTO uploads (image, thumb, user_id, created_at) VALUES (?, ?, NULL, ?)');
    for (const p of [...pictures.pool, ...pictures.avatars, pictures.defaultAvatar, pictures.banner]) upload.run(p.image, p.thumb, at(0));

    const user = db.prepare('INSERT INTO users (id, name, phone, email, password_hash, photo, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)');
    demoAccounts.forEach((a, i) => user.run(a.id, a.name, a.phone, a.email, hashes[i], pictures.avatars[i].image, at(1000)));

    const city = db.prepare('INSERT INTO cities (id, name) VALUES (?, ?)');
    cities.forEach((name, i) => city.run(i + 1, name));

    const category = db.prepare('INSERT INTO categories (id, title, parent_id, position) VALUES (?, ?, ?, ?)');
    mainCategories.forEach((m, i) => category.run(m.id, m.title, null, i));
    let subId = mainCategories.length + 1;
    for (const m of mainCategories) m.subs.forEach((sub, i) => category.run(subId++, sub.title, m.id, i));

    const reason = db.prepare('INSERT INTO report_reasons (id, name) VALUES (?, ?)');
    reportReasons.forEach((name, i) => reason.run(i + 1, name));
    const headline = db.prepare('INSERT INTO news (id, title) VALUES (?, ?)');
    news.forEach((title, i) => headline.run(i + 1, title));
    const page = db.prepare('INSERT INTO pages (id, title, content) VALUES (?, ?, ?)');
    for (const p of pages) page.run(p.id, p.title, p.content);
    const setting = db.prepare('INSERT INTO site_settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(siteSettings)) setting.run(key, value);
    setting.run('banner', pictures.banner.image);
    setting.run('default_avatar', pictures.defaultAvatar.image);

    const product = db.prepare(
      `INSERT INTO products (user_id, title, details, price, category_id, city_id, phone, show_phone, comment, active, watching, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    const photo = db.prepare('INSERT INTO product_photos (product_id, position, image) VALUES (?, ?, ?)');
    const rare = new Set(Array.from({ length: RARE_ADS }, (_, k) => Math.floor(((k + 1) * adCount) / (RARE_ADS + 1))));
    const addAd = (i: number, active: boolean) => {
      const placed = placeAd(i);
      const owner = demoAccounts[i % demoAccounts.length];
      const id = Number(
        product.run(
          owner.id,
          placed.title,
          rare.has(i) ? `${adDetails[i % adDetails.length]} ${rareNote}` : adDetails[i % adDetails.length],
          500 + ((i * 7919) % 200) * 250,
          placed.categoryId,
          (i % cities.length) + 1,
          owner.phone,
          i % 5 === 4 ? 0 : 1,
          active ? 1 : 0,
          (i * 37) % 300,
          at(active ? adCount - i : 0),
        ).lastInsertRowid,
      );
      for (let k = 0; k < 1 + (i % 3); k += 1) photo.run(id, k, pictures.pool[(i + k) % pictures.pool.length].image);
      return id;
    };
    for (let i = 0; i < adCount; i += 1) addAd(i, true);
    addAd(adCount, false); // one ad waiting for activation

    const comment = db.prepare('INSERT INTO comments (product_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, ?, ?)');
    const firstAds = db.prepare('SELECT id, user_id FROM products WHERE active = 1 ORDER BY id LIMIT 3').all() as { id: number; user_id: number }[];
    firstAds.forEach((ad, i) => {
      const author = demoAccounts.find((a) => a.id !== ad.user_id)!.id;
      comment.run(ad.id, author, demoComments[i % demoComments.length], 1, at(5 - i));
    });
    if (firstAds[0]) {
      const author = demoAccounts.find((a) => a.id !== firstAds[0].user_id && a.id !== 1)?.id ?? 3;
      comment.run(firstAds[0].id, author, 'هل يوجد توصيل؟', 0, at(1)); // one comment waiting for approval
    }

    const message = db.prepare('INSERT INTO messages (from_id, to_id, message, created_at) VALUES (?, ?, ?, ?)');
    const notify = db.prepare(
      'INSERT INTO notifications (user_id, type, other_user_id, product_id, title, message, created_at) VALUES (?, 2, ?, NULL, ?, ?, ?)',
    );
    demoChats.forEach(([from, to, text], i) => {
      const when = at(demoChats.length - i);
      message.run(from, to, text, when);
      const sender = demoAccounts.find((a) => a.id === from)!;
      notify.run(to, from, texts.newMessage(sender.name), text, when);
    });

    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(at(0));
  })();
  rebuildSearchIndex(db);
}

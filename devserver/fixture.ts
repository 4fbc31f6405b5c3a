/*
 * Holds two constant tables for the dev server: a complete starting state and a list of named map
 * points. Records in the state refer to each other by id: a food or appetizer names its
 * restaurant, a slot menu lists food ids under a period's id, and an invoice names a customer's
 * mobile, an address key and its item ids. Nothing here checks those links, so an id has to change
 * everywhere at once. Totals are written out as well: invoice 1001 is 198000 for the food, 15000
 * for the bread, 12000 for shipment and 9500 for packaging, 234500 together.
 */
import type { State } from './model';

/**
 * The data the dev server starts with and returns to on every reset. Prices are whole toman.
 *
 * Restaurants deliver within a radius of their kitchen. The central kitchen covers central Tehran
 * (35.7, 51.4) and the point the app uses when it has no location (35.797342, 51.467841); Tajrish
 * covers that point and the north; Narmak the east; Karaj is far from everything else, so an
 * address there cannot receive a Tehran cart and a Tehran address cannot receive a Karaj cart.
 */
export const FIXTURE: State = {
  restaurants: {
    '1': { id: 1, name: 'آشپزخانه مرکزی ناواکو', lat: 35.748, lon: 51.434, radiusKm: 7.5 },
    '2': { id: 2, name: 'حلیم‌سرای تجریش', lat: 35.8044, lon: 51.4339, radiusKm: 5 },
    '3': { id: 3, name: 'دیزی‌سرای نارمک', lat: 35.7428, lon: 51.503, radiusKm: 5 },
    '4': { id: 4, name: 'آش‌پزخانه گوهردشت کرج', lat: 35.833, lon: 50.964, radiusKm: 6 },
  },

  // One card of every kind at the central kitchen: in stock or not, discounted or not, prices
  // as numbers or as text, stock null (counts as 50), and foods that get no card at all.
  foods: {
    '1': { id: 1, restaurantId: 1, cat: 'آش', name: 'آش رشته', ingredients: 'رشته، لوبیا، نخود، کشک و نعنا داغ', price: 85000, priceWithOff: 85000, stock: 20, limitPerInvoice: 5, picture: true },
    '2': { id: 2, restaurantId: 1, cat: 'آش', name: 'آش جو', ingredients: 'جو پوست‌کنده، سبزی آش و کشک', price: 90000, priceWithOff: 76500, stock: 8, limitPerInvoice: 5, picture: true },
    '3': { id: 3, restaurantId: 1, cat: 'آش', name: 'آش دوغ', ingredients: 'دوغ محلی، برنج و سبزی معطر', price: 95000, priceWithOff: 95000, stock: 0, limitPerInvoice: 5, picture: true },
    '4': { id: 4, restaurantId: 1, cat: 'حلیم', name: 'حلیم گندم', ingredients: 'گندم و گوشت بوقلمون با دارچین', price: '120000', priceWithOff: 120000, stock: null, limitPerInvoice: '', picture: true },
    '5': { id: 5, restaurantId: 1, cat: 'حلیم', name: 'حلیم بادمجان', ingredients: 'بادمجان کبابی، گوشت و کشک', price: 110000, priceWithOff: 99000, stock: 3, limitPerInvoice: 3, picture: false },
    '6': { id: 6, restaurantId: 1, cat: 'کله پاچه', name: 'کله‌پاچه کامل', ingredients: 'کله، پاچه، زبان و مغز با نان سنگک', price: 450000, priceWithOff: 405000, stock: 5, limitPerInvoice: 2, picture: true },
    '7': { id: 7, restaurantId: 1, cat: 'کله پاچه', name: 'زبان و مغز', ingredients: 'زبان و مغز گوسفندی', price: 280000, priceWithOff: 280000, stock: '2', limitPerInvoice: 2, picture: true },
    '8': { id: 8, restaurantId: 1, cat: 'عدسی', name: 'عدسی', ingredients: 'عدس، پیاز داغ و گلپر', price: 60000, priceWithOff: 60000, stock: 30, limitPerInvoice: 10, picture: true },
    '9': { id: 9, restaurantId: 1, cat: 'عدسی', name: 'خوراک لوبیا', ingredients: 'لوبیا چیتی، قارچ و گلپر', price: 65000, priceWithOff: 52000, stock: 0, limitPerInvoice: 10, picture: true },
    '10': { id: 10, restaurantId: 1, cat: 'دیزی', name: 'دیزی سنگی', ingredients: 'گوشت گوسفندی، نخود، لوبیا و سیب‌زمینی', price: 220000, priceWithOff: 198000, stock: 10, limitPerInvoice: 4, picture: true },
    // Negative stock: offered, but never drawn as a card.
    '11': { id: 11, restaurantId: 1, cat: 'دیزی', name: 'آبگوشت بزباش', ingredients: 'گوشت، لوبیا قرمز و سبزی', price: 240000, priceWithOff: 240000, stock: -1, limitPerInvoice: 4, picture: true },
    // The category carries a zero-width non-joiner, so it matches none of the five: offered, no card.
    '12': { id: 12, restaurantId: 1, cat: 'کله\u200Cپاچه', name: 'سیرابی و شیردان', ingredients: 'سیرابی و شیردان پخته', price: 150000, priceWithOff: 150000, stock: 6, limitPerInvoice: 2, picture: true },

    '21': { id: 21, restaurantId: 2, cat: 'حلیم', name: 'حلیم شیر', ingredients: 'حلیم با شیر و شکر', price: 130000, priceWithOff: 130000, stock: 12, limitPerInvoice: 5, picture: true },
    '22': { id: 22, restaurantId: 2, cat: 'آش', name: 'آش شله‌قلمکار', ingredients: 'حبوبات، گوشت و سبزی', price: 140000, priceWithOff: 119000, stock: 6, limitPerInvoice: 5, picture: true },
    '23': { id: 23, restaurantId: 2, cat: 'دیزی', name: 'دیزی تجریش', ingredients: 'دیزی با گوشت گوسفندی', price: 230000, priceWithOff: 230000, stock: 4, limitPerInvoice: 4, picture: true },

    '31': { id: 31, restaurantId: 3, cat: 'عدسی', name: 'عدسی ویژه', ingredients: 'عدسی با کره محلی', price: 70000, priceWithOff: 70000, stock: 15, limitPerInvoice: 10, picture: true },
    '32': { id: 32, restaurantId: 3, cat: 'کله پاچه', name: 'پاچه', ingredients: 'پاچه گوسفندی با آب‌لیمو', price: 420000, priceWithOff: 378000, stock: 3, limitPerInvoice: 2, picture: true },

    '41': { id: 41, restaurantId: 4, cat: 'آش', name: 'آش کشک', ingredients: 'بادمجان، کشک و نعنا داغ', price: 88000, priceWithOff: 88000, stock: 10, limitPerInvoice: 5, picture: true },
    '42': { id: 42, restaurantId: 4, cat: 'حلیم', name: 'حلیم کرجی', ingredients: 'گندم و گوشت گوسفندی', price: 115000, priceWithOff: 103500, stock: 7, limitPerInvoice: 5, picture: true },
  },

  appetizers: {
    '101': { id: 101, restaurantId: 1, title: 'نان سنگک', description: 'نان تازه تنوری', price: 15000, stock: 40, picture: true },
    '102': { id: 102, restaurantId: 1, title: 'دوغ محلی', description: 'دوغ گازدار با پونه', price: 20000, stock: 25, picture: true },
    // Out of stock: an appetizer with no stock gets no card.
    '103': { id: 103, restaurantId: 1, title: 'سالاد شیرازی', description: 'خیار، گوجه و پیاز', price: 35000, stock: 0, picture: true },
    '104': { id: 104, restaurantId: 1, title: 'نوشابه', description: 'قوطی ۳۳۰ میلی‌لیتری', price: '18000', stock: '12', picture: false },
    '201': { id: 201, restaurantId: 2, title: 'ترشی لیته', description: 'ترشی خانگی', price: 25000, stock: 10, picture: true },
    '202': { id: 202, restaurantId: 2, title: 'دوغ', description: 'دوغ ساده', price: 18000, stock: 20, picture: true },
    '301': { id: 301, restaurantId: 3, title: 'نان بربری', description: 'نان تازه', price: 12000, stock: 30, picture: true },
    '401': { id: 401, restaurantId: 4, title: 'نوشابه', description: 'قوطی', price: 18000, stock: 10, picture: true },
  },

  users: {
    '9121234567': {
      mobile: '9121234567',
      firstName: 'سارا',
      lastName: 'محمدی',
      fullName: 'سارا محمدی',
      wallet: 50000,
      addresses: {
        '0': { title: 'خانه', address: 'تهران، ونک، خیابان ملاصدرا، کوچه شیراز، پلاک ۱۲', phone: '02188001122', lat: '35.7580', lon: '51.4110' },
        '1': { title: 'محل کار', address: 'تهران، تجریش، میدان تجریش، ساختمان نگین، طبقه ۳', phone: '02122712345', lat: '35.8040', lon: '51.4335' },
        '2': { title: 'خانه مادر', address: 'کرج، گوهردشت، بلوار موذن، پلاک ۴', phone: '02634401234', lat: '35.8330', lon: '50.9650' },
      },
      nextAddressIndex: 3,
      tokens: ['dev-token-9121234567'],
    },
    // A customer who has given no name and no address yet.
    '9350000000': {
      mobile: '9350000000',
      firstName: '',
      lastName: '',
      fullName: '',
      wallet: 0,
      addresses: {},
      nextAddressIndex: 0,
      tokens: ['dev-token-9350000000'],
    },
  },

  coupons: {
    'OFF20': { amount: '20%', ceil: 15000, usable: true },
    'MINUS5000': { amount: 5000, usable: true },
    'USED': { amount: '10%', ceil: 10000, usable: false },
  },

  // Open, full and passed; the full one's id comes as text, as the service sometimes sends it.
  preorderPeriods: [
    { id: 1, start: '12:00', end: '13:00', capacity: 3, timePassed: false },
    { id: '2', start: '13:00', end: '14:00', capacity: 0, timePassed: false },
    { id: 3, start: '10:00', end: '11:00', capacity: 5, timePassed: true },
  ],

  // Foods cooked for each pre-order period; the restaurants' radii still apply.
  slotMenus: {
    '1': [1, 2, 4, 5, 10, 21, 22, 31, 41],
    '2': [1, 4],
    '3': [8],
  },

  invoices: {
    'f3a9c1d2e4b5': {
      id: 'f3a9c1d2e4b5', code: 1001, mobile: '9121234567', address: '0', foods: [['10', 1]], appetizers: [['101', 1]],
      totalPrice: 234500, discount: 0, walletUsed: 0, sumPrice: 234500, coupon: '', descriptions: '-', preorder: null,
      createdAt: 1584776400, paymentDoneAt: 1584777600, cancelledAt: null,
    },
    '0b7e6d5c4a39': {
      id: '0b7e6d5c4a39', code: 1002, mobile: '9121234567', address: '1', foods: [['2', 1]], appetizers: [],
      totalPrice: 98000, discount: 0, walletUsed: 0, sumPrice: 98000, coupon: '', descriptions: 'زنگ نزنید', preorder: null,
      createdAt: 1700000000, paymentDoneAt: null, cancelledAt: null,
    },
  },

  settings: {
    shipmentPrice: 12000,
    packagingPrice: 9500,
    canOrderNow: true,
    versionStatus: { status: 'ok', required: false, link: 'https://navako.ir/app' },
  },

  answers: {},
};

/** One place of the reverse-geocoding and search stand-in. */
export interface Place {
  /**
   * Decimal degrees as a number, while the customers' saved addresses hold theirs as text such as
   * '35.7580'. The entries for Tajrish, Narmak and Gohardasht have exactly the coordinates of
   * restaurants 2, 3 and 4, so moving one of those kitchens parts it from its named place unless
   * the entry moves too. A degree of latitude is about 111 km: the point used without a location,
   * 35.797342, is 0.0493 degrees north of the central kitchen at 35.748, or about 5.5 km.
   */
  lat: number;
  /**
   * Decimal degrees. A degree of longitude is only about 90 km at this latitude, so raw
   * differences in lat and lon cannot be weighed alike. The point used without a location is
   * 0.0338 degrees east of the central kitchen, about 3.1 km; with the 5.5 km to the north that
   * makes about 6.3 km, inside the kitchen's 7.5 km radius. Gohardasht at 50.964 is 0.343 degrees,
   * about 31 km, west of the nearest Tehran entry at 51.307, well beyond the Karaj kitchen's 6 km.
   */
  lon: number;
  /**
   * The everyday name of the place, different for every entry in the list. It cannot be worked out
   * from the neighbourhood by dropping the leading word «محله»: the entry «انقلاب» lies in «محله
   * دانشگاه تهران», and «شهرک اکباتان» has no neighbourhood at all. A new entry therefore needs
   * both written by hand.
   */
  name: string;
  /**
   * An empty string, not a missing member, means the place has no neighbourhood. Code that picks a
   * fallback must therefore test for emptiness, as `||` does; `??` would keep the empty text,
   * because it replaces only null and undefined. Every filled value starts with «محله», and the
   * list keeps one empty and one very long value on purpose, so tidying either away would lose a
   * case for the short name.
   */
  neighbourhood: string;
  /**
   * The main street, square, boulevard or highway of the place, with its kind as the first word,
   * as in «میدان تجریش» or «بلوار دریا». It is filled in for every entry, including the one whose
   * neighbourhood is empty. Except for that same entry, «شهرک اکباتان», the postal address ends
   * with exactly this text, so a renamed street has to be changed in both members.
   */
  primary: string;
  address_compact: string;
  /**
   * The long form, from the province down to the street, with parts separated by the Persian comma
   * «،», which a split on the ASCII comma would not find. The number of parts varies, so a part
   * cannot be picked by its position: «ونک» has five, while «گوهردشت» has four because it names no
   * «منطقه», and «شهرک اکباتان» has four because it stops before any street. District numbers use
   * Persian digits, as in «منطقه ۲۰», and `\d` in a JavaScript pattern does not match those.
   */
  postal_address: string;
}

/** Neighbourhoods of Tehran (and one of Karaj) for naming points and for place search. */
export const GAZETTEER: Place[] = [
  { lat: 35.7575, lon: 51.4098, name: 'ونک', neighbourhood: 'محله ونک', primary: 'خیابان ملاصدرا', address_compact: 'تهران، ونک، خیابان ملاصدرا', postal_address: 'استان تهران، شهر تهران، منطقه ۳، محله ونک، خیابان ملاصدرا' },
  { lat: 35.8044, lon: 51.4339, name: 'تجریش', neighbourhood: 'محله تجریش', primary: 'میدان تجریش', address_compact: 'تهران، تجریش، میدان تجریش', postal_address: 'استان تهران، شهر تهران، منطقه ۱، محله تجریش، میدان تجریش' },
  { lat: 35.7787, lon: 51.376, name: 'سعادت‌آباد', neighbourhood: 'محله سعادت‌آباد', primary: 'بلوار دریا', address_compact: 'تهران، سعادت‌آباد، بلوار دریا', postal_address: 'استان تهران، شهر تهران، منطقه ۲، محله سعادت‌آباد، بلوار دریا' },
  { lat: 35.76, lon: 51.333, name: 'پونک', neighbourhood: 'محله پونک', primary: 'بزرگراه اشرفی اصفهانی', address_compact: 'تهران، پونک، بزرگراه اشرفی اصفهانی', postal_address: 'استان تهران، شهر تهران، منطقه ۵، محله پونک، بزرگراه اشرفی اصفهانی' },
  { lat: 35.7428, lon: 51.503, name: 'نارمک', neighbourhood: 'محله نارمک', primary: 'میدان هفت حوض', address_compact: 'تهران، نارمک، میدان هفت حوض', postal_address: 'استان تهران، شهر تهران، منطقه ۸، محله نارمک، میدان هفت حوض' },
  { lat: 35.729, lon: 51.413, name: 'یوسف‌آباد', neighbourhood: 'محله یوسف‌آباد', primary: 'خیابان سید جمال‌الدین اسدآبادی', address_compact: 'تهران، یوسف‌آباد، خیابان اسدآبادی', postal_address: 'استان تهران، شهر تهران، منطقه ۶، محله یوسف‌آباد، خیابان سید جمال‌الدین اسدآبادی' },
  { lat: 35.772, lon: 51.47, name: 'پاسداران', neighbourhood: 'محله پاسداران', primary: 'خیابان پاسداران', address_compact: 'تهران، پاسداران، خیابان پاسداران', postal_address: 'استان تهران، شهر تهران، منطقه ۴، محله پاسداران، خیابان پاسداران' },
  { lat: 35.7895, lon: 51.4435, name: 'قیطریه', neighbourhood: 'محله قیطریه', primary: 'خیابان شریعتی', address_compact: 'تهران، قیطریه، خیابان شریعتی', postal_address: 'استان تهران، شهر تهران، منطقه ۱، محله قیطریه، خیابان شریعتی' },
  { lat: 35.813, lon: 51.471, name: 'نیاوران', neighbourhood: 'محله نیاوران', primary: 'خیابان شهید باهنر', address_compact: 'تهران، نیاوران، خیابان باهنر', postal_address: 'استان تهران، شهر تهران، منطقه ۱، محله نیاوران، خیابان شهید باهنر' },
  { lat: 35.742, lon: 51.54, name: 'تهرانپارس', neighbourhood: 'محله تهرانپارس', primary: 'فلکه اول تهرانپارس', address_compact: 'تهران، تهرانپارس، فلکه اول', postal_address: 'استان تهران، شهر تهران، منطقه ۴، محله تهرانپارس، فلکه اول تهرانپارس' },
  // No neighbourhood here: the short name falls back to the next member.
  { lat: 35.708, lon: 51.307, name: 'شهرک اکباتان', neighbourhood: '', primary: 'بزرگراه لشگری', address_compact: 'تهران، شهرک اکباتان', postal_address: 'استان تهران، شهر تهران، منطقه ۵، شهرک اکباتان' },
  { lat: 35.701, lon: 51.391, name: 'انقلاب', neighbourhood: 'محله دانشگاه تهران', primary: 'خیابان انقلاب اسلامی', address_compact: 'تهران، میدان انقلاب، خیابان انقلاب اسلامی', postal_address: 'استان تهران، شهر تهران، منطقه ۶، محله دانشگاه تهران، خیابان انقلاب اسلامی' },
  { lat: 35.675, lon: 51.42, name: 'بازار', neighbourhood: 'محله بازار', primary: 'خیابان پانزده خرداد', address_compact: 'تهران، بازار بزرگ، خیابان پانزده خرداد', postal_address: 'استان تهران، شهر تهران، منطقه ۱۲، محله بازار، خیابان پانزده خرداد' },
  // A long neighbourhood name, to be shortened in the navigation bar.
  { lat: 35.756, lon: 51.364, name: 'شهرک غرب', neighbourhood: 'محله شهرک غرب و فاز یک شهرک قدس', primary: 'بلوار فرحزادی', address_compact: 'تهران، شهرک غرب، بلوار فرحزادی', postal_address: 'استان تهران، شهر تهران، منطقه ۲، محله شهرک غرب، بلوار فرحزادی' },
  { lat: 35.594, lon: 51.437, name: 'شهر ری', neighbourhood: 'محله شهر ری', primary: 'میدان صفائیه', address_compact: 'تهران، شهر ری، میدان صفائیه', postal_address: 'استان تهران، شهر تهران، منطقه ۲۰، محله شهر ری، میدان صفائیه' },
  { lat: 35.833, lon: 50.964, name: 'گوهردشت', neighbourhood: 'محله گوهردشت', primary: 'بلوار موذن', address_compact: 'کرج، گوهردشت، بلوار موذن', postal_address: 'استان البرز، شهر کرج، محله گوهردشت، بلوار موذن' },
];

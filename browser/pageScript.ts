// The script evaluated inside every retailer page. It is plain, self-contained JavaScript kept as
// text (a compiled function's source is not available under Hermes), so it may use neither
// backquotes nor template placeholders. It extracts nothing until the app calls
// window.__KESTROVANE_FORCE_EXTRACT__, then posts one "PRODUCT_DETECTED" message.
import { NON_CLOTHING_TERMS } from './nonClothingTerms';
import { PAGE_SIZE_SCRIPT } from './pageSizeScript';

/**
 * Raw text keeps the backslashes of the patterns below. The code leans on post and logDebug from
 * the wrapper and on extractGarmentDetails, extractSizes and cleanUpSizes from the text joined
 * after it. Picture sources start at 48 (JSON-LD), 44 (page state), 38 (meta), 34 (gallery) and 24
 * (other images); title words add up to 15 and shape up to 25, so a gallery picture of 800 by 1000
 * reaches 34 + 15 + 10 = 59 before title words. The best eight distinct pictures stay. In
 * CATEGORY_STEPS the first match wins: "top" comes after Dresses, so "maxi dress with tie top"
 * gives Dresses.
 */
const PAGE_PRODUCT_SCRIPT = String.raw`
  var NON_CLOTHING_TERMS = ` + JSON.stringify(NON_CLOTHING_TERMS) + String.raw`;

  var CATEGORY_STEPS = [
    ['Tops', ['t-shirt', 't-shirts', 'tshirt', 'tshirts', 'tee', 'tees', 'shirt', 'shirts', 'blouse', 'crop top',
      'tank top', 'halter top', 'tube top', 'sweater', 'sweatshirt', 'jumper', 'hoodie', 'knitwear', 'polo',
      'camisole', 'vest', 'bodysuit']],
    ['Dresses', ['dress', 'gown', 'jumpsuit', 'playsuit', 'maxi dress', 'midi dress', 'mini dress', 'dungaree']],
    ['TOP_WORD', ['top', 'tops']],
    ['Bottoms', ['pant', 'pants', 'trousers', 'jeans', 'denim', 'chinos', 'shorts', 'skirt', 'skirts', 'leggings',
      'joggers', 'sweatpants', 'cargo', 'cargos', 'trackpants', 'culottes']],
    ['Outerwear', ['jacket', 'coat', 'blazer', 'cardigan', 'parka', 'trench', 'puffer', 'windbreaker', 'bomber',
      'anorak', 'shacket', 'overcoat', 'fleece']],
    ['Shoes', ['shoe', 'shoes', 'sneaker', 'sneakers', 'boots', 'boot', 'sandals', 'sandal', 'loafers', 'loafer',
      'heels', 'heel', 'slides', 'slippers', 'trainers', 'mules', 'pumps', 'clogs', 'espadrilles']],
    ['Accessories', ['bag', 'handbag', 'backpack', 'tote', 'crossbody', 'clutch', 'cap', 'hat', 'beanie', 'belt',
      'scarf', 'sunglasses', 'eyewear', 'glasses', 'shades', 'eyeglass', 'spectacles', 'wallet', 'jewellery',
      'jewelry', 'necklace', 'earrings', 'bracelet', 'ring', 'watch', 'socks', 'tights', 'accessory', 'accessories']]
  ];

  var COLORS = ['black', 'white', 'blue', 'navy', 'beige', 'brown', 'grey', 'gray', 'red', 'green', 'olive', 'cream',
    'tan', 'khaki', 'pink', 'yellow', 'purple', 'orange', 'charcoal', 'burgundy', 'camel', 'taupe', 'ecru'];

  var REJECTED_IMAGE_TERMS = ['.svg', 'logo', 'brandmark', 'favicon', 'sprite', 'spacer', 'pixel.gif', '1x1',
    'blank.gif', 'payflex', 'payjustnow', 'ozow', 'afterpay', 'klarna', 'mastercard', 'visa', 'apple-pay',
    'google-pay', 'trustpilot', 'spinner', 'loading', 'placeholder'];

  var GALLERY_SELECTORS = ['[data-testid*="product-image" i] img', '[data-testid*="gallery" i] img',
    '[class*="product-image" i] img', '[class*="product-gallery" i] img', '[class*="main-image" i] img',
    '[class*="pdp" i] img', '[class*="media-gallery" i] img', '.product__media img', '.product__image img',
    '[class*="gallery" i] img', '[class*="carousel" i] img', 'picture img'];

  var EXCLUDED_CHROME_CLASSES = ['recommend', 'related', 'similar', 'recently', 'upsell', 'cross-sell', 'mega-menu'];
  var SIZE_QUERY_KEYS = ['w', 'wid', 'width', 'h', 'hei', 'height', 'q', 'quality', 'imwidth', 'auto', 'fit',
    'format', 'dpr', 'size'];

  function escapeRegExp(text) {
    return text.replace(/[.*+?^$(){}|[\]\\]/g, '\\$&');
  }

  // A term with the text's edge or a character other than an ASCII letter or digit on each side.
  function isolatedTermPattern(term) {
    return new RegExp('(^|[^a-z0-9])' + escapeRegExp(term) + '(?=[^a-z0-9]|$)', 'i');
  }
  var isolatedCache = {};
  function hasIsolatedTerm(text, term) {
    var pattern = isolatedCache[term] || (isolatedCache[term] = isolatedTermPattern(term));
    return pattern.test(text);
  }
  function findIsolatedTerm(text, terms) {
    for (var i = 0; i < terms.length; i++) if (hasIsolatedTerm(text, terms[i])) return terms[i];
    return null;
  }

  function renderedText(el) {
    if (!el) return '';
    var text = el.innerText;
    if (typeof text !== 'string' || text === '') text = el.textContent || '';
    return text;
  }
  var bodyTextCache = null;
  function bodyText() {
    if (bodyTextCache === null) bodyTextCache = document.body ? renderedText(document.body) : '';
    return bodyTextCache;
  }
  function classText(el) {
    var value = el.getAttribute ? el.getAttribute('class') : '';
    return (value || '').toLowerCase();
  }

  function getMetaContent(selectors) {
    for (var i = 0; i < selectors.length; i++) {
      var el = document.querySelector(selectors[i]);
      if (!el) continue;
      var value = el.getAttribute('content') || el.getAttribute('value') || renderedText(el);
      if (value && value.trim()) return value.trim();
    }
    return '';
  }

  var PRODUCT_TYPES = ['Product', 'IndividualProduct', 'ProductGroup', 'ProductModel'];
  function isProductNode(value) {
    if (!value || typeof value !== 'object') return false;
    var type = value['@type'];
    var types = Array.isArray(type) ? type : [type];
    for (var i = 0; i < types.length; i++) if (PRODUCT_TYPES.indexOf(types[i]) >= 0) return true;
    return false;
  }

  function parseJsonLd() {
    var scripts = document.querySelectorAll('script[type="application/ld+json"]');
    for (var s = 0; s < scripts.length; s++) {
      var parsed;
      try {
        var text = (scripts[s].textContent || '').trim();
        parsed = text === '' ? {} : JSON.parse(text);
      } catch (e) {
        continue;
      }
      var list = Array.isArray(parsed) ? parsed : [parsed];
      for (var i = 0; i < list.length; i++) {
        var entry = list[i];
        if (isProductNode(entry)) return entry;
        if (entry && Array.isArray(entry['@graph'])) {
          for (var g = 0; g < entry['@graph'].length; g++) {
            if (isProductNode(entry['@graph'][g])) return entry['@graph'][g];
          }
        }
      }
    }
    return null;
  }

  // A JSON-LD value read as text: a text, the first text of a list, or a language value's
  // "@value"; anything else gives the empty text, so a field of another shape is passed over.
  function ldText(value) {
    if (typeof value === 'string') return value.trim();
    if (Array.isArray(value)) {
      for (var i = 0; i < value.length; i++) {
        var item = ldText(value[i]);
        if (item) return item;
      }
      return '';
    }
    if (value && typeof value === 'object' && typeof value['@value'] === 'string') return value['@value'].trim();
    return '';
  }

  var RETAILER_SUFFIX = /\s*[-|\u2013\u2014]\s*(superbalist|bash|zara|cotton on|h&m|shein|mr price|foschini|woolworths)[\s\S]*$/i;
  function extractTitle(node) {
    var title = node ? ldText(node.name) : '';
    if (!title) title = getMetaContent(['meta[property="og:title"]', 'meta[name="twitter:title"]', 'meta[name="title"]', 'h1']);
    if (!title) title = document.title || '';
    return title.replace(RETAILER_SUFFIX, '').trim();
  }

  // --- pictures ---

  function isRejectedImageUrl(address) {
    var lower = address.toLowerCase();
    for (var i = 0; i < REJECTED_IMAGE_TERMS.length; i++) if (lower.indexOf(REJECTED_IMAGE_TERMS[i]) >= 0) return true;
    return /(icon|badge)[-_.]/.test(lower);
  }

  function normalizeAbsoluteUrl(raw) {
    if (typeof raw !== 'string') return '';
    var address = raw.trim();
    if (address.length < 10 || /^data:image\//i.test(address)) return '';
    if (address.indexOf('//') === 0) address = (location.protocol || 'https:') + address;
    else if (address.charAt(0) === '/') address = location.origin + address;
    if (!/^https?:/i.test(address)) return '';
    if (isRejectedImageUrl(address)) return '';
    return address;
  }

  function getBestSrcFromSrcset(srcset) {
    if (!srcset) return '';
    var entries = srcset.split(/,(?=\s+(?:https?:|\/\/|\/))/i);
    if (entries.length <= 1) entries = srcset.split(',');
    var best = '';
    var bestWeight = -1;
    for (var i = 0; i < entries.length; i++) {
      var entry = entries[i].trim();
      if (!entry) continue;
      var tokens = entry.split(/\s+/);
      var descriptor = tokens[1] || '';
      var weight = 1;
      var m;
      if ((m = /^(\d+)w$/i.exec(descriptor))) weight = parseInt(m[1], 10);
      else if ((m = /^(\d*\.?\d+)x$/i.exec(descriptor))) weight = Math.round(500 * parseFloat(m[1]));
      if (weight > bestWeight) {
        bestWeight = weight;
        best = tokens[0];
      }
    }
    return best;
  }

  function upscaleProductImageUrl(address) {
    if (/X-Amz-Signature|Signature=|sig=|hmac=|token=|Expires=/i.test(address)) return address;
    var out = address.replace(/_(?:pico|icon|thumb|small|compact|medium|[1-7]\d{1,2}x\d*)(?=\.(?:jpe?g|png|webp))/i, '_1200x');
    out = out.replace(/([?&](?:wid|width|imwidth|w)=)(\d{1,4})(?=&|#|$)/gi, function (all, key, value) {
      var n = parseInt(value, 10);
      return n >= 1 && n <= 799 ? key + '1200' : all;
    });
    out = out.replace(/\/w_(\d{2,3})([,\/])/g, function (all, value, sep) {
      var n = parseInt(value, 10);
      return n >= 1 && n <= 799 ? '/w_1200' + sep : all;
    });
    return out;
  }

  function canonicalImageKey(address) {
    try {
      var rest = address.split('#')[0];
      var q = rest.indexOf('?');
      var path = q >= 0 ? rest.slice(0, q) : rest;
      var query = q >= 0 ? rest.slice(q + 1) : '';
      path = path.replace(/_(?:\d{2,4}x\d{0,4}|pico|icon|thumb|small|compact|medium|large|grande|master)(?=\.(?:jpe?g|png|webp)$)/i, '');
      var kept = [];
      if (query) {
        var pairs = query.split('&');
        for (var i = 0; i < pairs.length; i++) {
          if (!pairs[i]) continue;
          var name = pairs[i].split('=')[0].toLowerCase();
          if (SIZE_QUERY_KEYS.indexOf(name) < 0) kept.push(pairs[i]);
        }
      }
      return path.toLowerCase() + (kept.length ? '?' + kept.join('&') : '');
    } catch (e) {
      return String(address).toLowerCase();
    }
  }

  function extractImagesFromValue(value, out) {
    out = out || [];
    if (typeof value === 'string') out.push(value);
    else if (Array.isArray(value)) for (var i = 0; i < value.length; i++) extractImagesFromValue(value[i], out);
    else if (value && typeof value === 'object') {
      var keys = ['url', 'contentUrl', 'src', 'imageUrl'];
      for (var k = 0; k < keys.length; k++) {
        if (typeof value[keys[k]] === 'string') {
          out.push(value[keys[k]]);
          break;
        }
      }
    }
    return out;
  }

  function nextPageProps() {
    var el = document.getElementById('__NEXT_DATA__');
    if (!el) return null;
    var data = JSON.parse(el.textContent || '');
    return data && data.props && data.props.pageProps ? data.props.pageProps : null;
  }

  function extractStructuredGalleryUrls() {
    var found = [];
    try {
      var shop = (window.ShopifyAnalytics && window.ShopifyAnalytics.meta && window.ShopifyAnalytics.meta.product) ||
        (window.meta && window.meta.product);
      if (shop && Array.isArray(shop.variants)) {
        for (var v = 0; v < shop.variants.length; v++) {
          var image = shop.variants[v] && shop.variants[v].featured_image;
          if (image && typeof image.src === 'string') found.push({ address: image.src, label: 'platform_json' });
        }
      }
    } catch (e) {}
    try {
      var props = nextPageProps();
      var product = props && (props.product || props.initialProduct || props.productData || (props.data && props.data.product));
      if (product && typeof product === 'object') {
        var keys = ['images', 'media', 'gallery', 'mediaGallery', 'imageUrls', 'image'];
        for (var k = 0; k < keys.length; k++) {
          var values = extractImagesFromValue(product[keys[k]]);
          for (var i = 0; i < values.length; i++) found.push({ address: values[i], label: 'hydration' });
        }
      }
    } catch (e) {}
    try {
      var state = window.__STATE__;
      if (state && typeof state === 'object') {
        var stateKeys = Object.keys(state);
        for (var s = 0; s < stateKeys.length; s++) {
          var key = stateKeys[s];
          var entry = state[key];
          if (!entry) continue;
          if (key.indexOf('Image:') === 0 && typeof entry.imageUrl === 'string') {
            found.push({ address: entry.imageUrl, label: 'platform_json' });
          } else if (key.indexOf('Product:') === 0 && entry.images) {
            var pictures = extractImagesFromValue(entry.images);
            for (var p = 0; p < pictures.length; p++) found.push({ address: pictures[p], label: 'platform_json' });
          }
        }
      }
    } catch (e) {}
    return found;
  }

  function isInsideExcludedChrome(el) {
    for (var node = el; node && node.nodeType === 1; node = node.parentElement) {
      var tag = node.tagName;
      if (tag === 'HEADER' || tag === 'FOOTER' || tag === 'NAV') return true;
      if (node.getAttribute('role') === 'navigation') return true;
      var cls = classText(node);
      if (cls) {
        for (var i = 0; i < EXCLUDED_CHROME_CLASSES.length; i++) if (cls.indexOf(EXCLUDED_CHROME_CLASSES[i]) >= 0) return true;
      }
    }
    return false;
  }

  function titleMatchBonus(alt, title) {
    if (!alt || !title) return 0;
    var lowerAlt = alt.toLowerCase();
    var pieces = title.toLowerCase().split(/[^a-z0-9]+/);
    var bonus = 0;
    for (var i = 0; i < pieces.length; i++) {
      if (pieces[i].length >= 4 && lowerAlt.indexOf(pieces[i]) >= 0) bonus += 5;
    }
    return Math.min(bonus, 15);
  }

  function shapeBonus(width, height) {
    if (!(width > 60 && height > 60)) return 0;
    var ratio = width / height;
    var bonus = 0;
    if (ratio >= 0.55 && ratio <= 1.25) bonus += 15;
    else if (ratio > 1.85) bonus -= 25;
    if (width >= 500 || height >= 500) bonus += 10;
    return bonus;
  }

  function collectAndRankProductImages(node, title) {
    var candidates = [];
    function add(raw, label, base, alt, width, height) {
      var address = normalizeAbsoluteUrl(raw);
      if (!address) return;
      address = upscaleProductImageUrl(address);
      var score = base + titleMatchBonus(alt, title) + shapeBonus(width || 0, height || 0);
      candidates.push({ address: address, label: label, score: score, order: candidates.length });
    }

    if (node) {
      var ld = extractImagesFromValue(node.image);
      var variants = Array.isArray(node.hasVariant) ? node.hasVariant.slice(0, 6) : [];
      for (var v = 0; v < variants.length; v++) {
        if (variants[v] && variants[v].image) extractImagesFromValue(variants[v].image, ld);
      }
      for (var i = 0; i < ld.length; i++) add(ld[i], 'json_ld', 48 - Math.min(2 * i, 10), title);
    }

    var structured = extractStructuredGalleryUrls();
    for (var j = 0; j < structured.length; j++) add(structured[j].address, structured[j].label, 44 - Math.min(2 * j, 10), title);

    var metaSelectors = ['meta[property="og:image:secure_url"]', 'meta[property="og:image"]', 'meta[name="twitter:image"]', 'meta[property="product:image"]'];
    for (var m = 0; m < metaSelectors.length; m++) {
      var metas = document.querySelectorAll(metaSelectors[m]);
      for (var k = 0; k < metas.length; k++) add(metas[k].getAttribute('content'), 'og_meta', 38 - Math.min(2 * k, 8), title);
    }

    function srcsetChoice(img) {
      var srcset = img.getAttribute('srcset');
      if (!srcset) srcset = img.getAttribute('data-srcset');
      return getBestSrcFromSrcset(srcset || '');
    }
    function firstAddress(list) {
      for (var i = 0; i < list.length; i++) if (typeof list[i] === 'string' && list[i]) return list[i];
      return '';
    }

    for (var g = 0; g < GALLERY_SELECTORS.length; g++) {
      var images = document.querySelectorAll(GALLERY_SELECTORS[g]);
      var count = Math.min(images.length, 10);
      for (var n = 0; n < count; n++) {
        var img = images[n];
        if (isInsideExcludedChrome(img)) continue;
        var address = firstAddress([srcsetChoice(img), img.getAttribute('data-zoom-image'), img.getAttribute('data-highres'),
          img.currentSrc, img.src, img.getAttribute('data-src'), img.getAttribute('data-lazy-src')]);
        if (!address) continue;
        var box = img.getBoundingClientRect();
        if (box.width > 0 && box.width < 60 && box.height > 0 && box.height < 60) continue;
        add(address, 'dom_gallery', 34 - Math.min(2 * n, 10), img.getAttribute('alt') || '',
          img.naturalWidth || box.width || 0, img.naturalHeight || box.height || 0);
      }
    }

    var pageImages = document.getElementsByTagName('img');
    var limit = Math.min(pageImages.length, 60);
    for (var p = 0; p < limit; p++) {
      var pic = pageImages[p];
      if (isInsideExcludedChrome(pic)) continue;
      var rect = pic.getBoundingClientRect();
      if ((rect.width < 110 && pic.naturalWidth < 180) || (rect.height < 110 && pic.naturalHeight < 180)) continue;
      var picAddress = firstAddress([srcsetChoice(pic), pic.getAttribute('data-zoom-image'), pic.currentSrc, pic.src,
        pic.getAttribute('data-src'), pic.getAttribute('data-lazy')]);
      if (!picAddress) continue;
      add(picAddress, 'dom_gallery', 24, pic.getAttribute('alt') || '', pic.naturalWidth || rect.width || 0,
        pic.naturalHeight || rect.height || 0);
    }

    candidates.sort(function (a, b) { return b.score - a.score || a.order - b.order; });
    var seen = {};
    var kept = [];
    var source;
    for (var c = 0; c < candidates.length && kept.length < 8; c++) {
      var key = canonicalImageKey(candidates[c].address);
      if (seen[key]) continue;
      seen[key] = true;
      if (!kept.length) source = candidates[c].label;
      kept.push(candidates[c].address);
    }
    return { imageUrl: kept[0] || '', imageUrls: kept, imageSource: source };
  }

  // --- price, brand, breadcrumbs, category, colour ---

  // The one rand reading for every price source: 1 to 3 digits with groups of three after one
  // blank or comma, or one unbroken run, then optional cents after a point or a comma
  // ("1,299.00", "1 499,50", "899.95", "1299").
  var RAND_AMOUNT = '(\\d{4,}|\\d{1,3}(?:[\\s,]\\d{3})*)(?:[.,](\\d{1,2}))?';
  var RAND_PATTERN = new RegExp('(?:^|[^A-Za-z0-9])(?:ZAR|R)\\s*' + RAND_AMOUNT, 'i');
  var LEADING_AMOUNT = new RegExp('^(?:(?:ZAR|R)\\s*)?' + RAND_AMOUNT, 'i');
  function randAmount(whole, cents) {
    return parseFloat(whole.replace(/[\s,]/g, '') + (cents ? '.' + cents : ''));
  }
  // "R" or "ZAR" with no letter or digit before it, then the amount.
  function extractPriceFromText(text) {
    var m = RAND_PATTERN.exec(typeof text === 'string' ? text : '');
    if (!m) return null;
    var amount = randAmount(m[1], m[2]);
    return amount > 0 && amount < 100000 ? amount : null;
  }
  // A structured price (JSON-LD offer, meta tag): a number as it stands, a text by the rand
  // reading at its start; any other shape is no price.
  function readPriceValue(value) {
    if (value && typeof value === 'object' && !Array.isArray(value)) value = value['@value'];
    if (typeof value === 'number') return isFinite(value) && value > 0 ? value : null;
    if (typeof value !== 'string') return null;
    var m = LEADING_AMOUNT.exec(value.replace(/^\s+/, ''));
    if (!m) return null;
    var amount = randAmount(m[1], m[2]);
    return amount > 0 ? amount : null;
  }

  function extractPrice(node) {
    var offers = node && node.offers;
    if (node && !offers && Array.isArray(node.hasVariant) && node.hasVariant[0]) offers = node.hasVariant[0].offers;
    if (Array.isArray(offers)) offers = offers[0];
    var fromNode = offers && typeof offers === 'object' ? readPriceValue(offers.price) : null;
    if (fromNode !== null) return { price: fromNode };
    var meta = getMetaContent(['meta[property="product:price:amount"]', 'meta[property="og:price:amount"]', 'meta[name="price"]']);
    var fromMeta = readPriceValue(meta);
    if (fromMeta !== null) return { price: fromMeta };
    var el = document.querySelector('[class*="price" i], [id*="price" i]');
    var raw = el ? renderedText(el).trim() : '';
    var price = raw ? extractPriceFromText(raw) : null;
    if (price === null) price = extractPriceFromText(bodyText());
    return { price: price, raw: raw };
  }

  function extractBrand(node, domain) {
    var brand = '';
    if (node && node.brand) {
      brand = ldText(node.brand);
      if (!brand && typeof node.brand === 'object' && !Array.isArray(node.brand)) brand = ldText(node.brand.name);
    }
    if (!brand) brand = getMetaContent(['meta[property="product:brand"]', 'meta[property="og:site_name"]', 'meta[name="author"]']);
    if (!brand) brand = (domain.split('.')[0] || '').toUpperCase();
    return brand;
  }

  function extractBreadcrumbs() {
    var links = document.querySelectorAll('nav[aria-label*="breadcrumb" i] a, .breadcrumb a, [class*="breadcrumb" i] a');
    var crumbs = [];
    for (var i = 0; i < links.length; i++) {
      var text = (links[i].textContent || '').trim();
      if (text.length >= 2 && text.length <= 29) crumbs.push(text);
    }
    return crumbs;
  }

  var CURTAIN_HEADING = /(^|[^a-z0-9])(eyelet|tab|tape|rod|pencil|pinch|grommet)\s+tops?(?=[^a-z0-9]|$)/i;
  var TOP_SLOGAN = /(^|[^a-z0-9])tops?\s+(online|destination|brands?|rated|picks?|deals?|sellers?|stores?|results?|level|category)(?=[^a-z0-9]|$)/i;
  function inferCategory(title, breadcrumbs) {
    var text = (title + ' ' + breadcrumbs.join(' ') + ' ' + location.pathname).toLowerCase();
    if (findIsolatedTerm(text, NON_CLOTHING_TERMS)) return 'Unknown';
    for (var i = 0; i < CATEGORY_STEPS.length; i++) {
      var step = CATEGORY_STEPS[i];
      if (step[0] === 'TOP_WORD') {
        if (CURTAIN_HEADING.test(text) || TOP_SLOGAN.test(text)) continue;
        if (findIsolatedTerm(text, step[1])) return 'Tops';
      } else if (findIsolatedTerm(text, step[1])) {
        return step[0];
      }
    }
    return 'Unknown';
  }

  function inferColor(title, breadcrumbs) {
    var text = title + ' ' + breadcrumbs.join(' ');
    for (var i = 0; i < COLORS.length; i++) {
      if (new RegExp('\\b' + COLORS[i] + '\\b', 'i').test(text)) return COLORS[i].charAt(0).toUpperCase() + COLORS[i].slice(1);
    }
    return undefined;
  }

  // --- one run ---

  // A page field of a shape the readers do not expect skips that reading only: its note is
  // posted and the run goes on with the fallback, so the scan still gets its product.
  function readStep(name, read, fallback) {
    try {
      return read();
    } catch (error) {
      logDebug('Skipped the ' + name + ' reading: ' + ((error && error.message) || 'unknown'));
      return fallback;
    }
  }

  function extractProduct() {
    try {
      bodyTextCache = null;
      var url = location.href;
      var domain = (location.hostname || '').replace(/^www\./i, '');
      var node = parseJsonLd();
      // A node that fails the title or brand reading leaves the page's own tags to give it.
      var title = readStep('title', function () { return extractTitle(node); }, '');
      if (!title) title = readStep('title', function () { return extractTitle(null); }, '');
      var pictures = readStep('pictures', function () { return collectAndRankProductImages(node, title); }, { imageUrl: '', imageUrls: [] });
      var priced = readStep('price', function () { return extractPrice(node); }, { price: null });
      var brand = readStep('brand', function () { return extractBrand(node, domain); }, '');
      if (!brand) brand = readStep('brand', function () { return extractBrand(null, domain); }, '');
      var breadcrumbs = readStep('breadcrumbs', extractBreadcrumbs, []);
      var category = inferCategory(title, breadcrumbs);
      var color = inferColor(title, breadcrumbs);
      var details = readStep('garment details', function () { return extractGarmentDetails(node, title, category); }, {});
      var sized = readStep('sizes', function () { return cleanUpSizes(category, extractSizes(category, node)); }, {});

      logDebug('Run summary: title="' + title + '" price=' + priced.price + ' category=' + category +
        ' image=' + pictures.imageUrl.slice(0, 80));

      var guardText = title + ' ' + url + ' ' + breadcrumbs.join(' ');
      if (findIsolatedTerm(guardText.toLowerCase(), NON_CLOTHING_TERMS)) {
        logDebug('Non-clothing item skipped: ' + title);
        return;
      }
      if (category === 'Unknown') logDebug('Category unknown for: ' + title);
      var main = pictures.imageUrl;
      if (!main || main.length < 10 || main.indexOf('.svg') >= 0 || /^data:image\/(gif|svg)/.test(main)) {
        logDebug('No usable product picture on ' + url);
        return;
      }
      if (title.length <= 1) {
        var docTitle = document.title || '';
        title = docTitle ? docTitle.split(/[-|\u2013]/)[0].trim() : brand + ' Garment';
      }

      var rawPriceText = priced.raw ? priced.raw : priced.price !== null ? 'R ' + priced.price.toFixed(2) : undefined;
      var payload = {
        url: url,
        domain: domain,
        title: title,
        brand: brand,
        imageUrl: main,
        imageUrls: pictures.imageUrls,
        imageSource: pictures.imageSource,
        price: priced.price,
        currency: 'ZAR',
        rawPriceText: rawPriceText,
        category: category,
        inferredColor: color,
        breadcrumbs: breadcrumbs,
        availableSizes: sized.availableSizes,
        selectedSize: sized.selectedSize,
        material: details.material,
        details: details,
        model: details.model,
        sizeGuide: details.sizeGuide,
        extractedAt: Date.now()
      };
      logDebug('Sending product: ' + title);
      post({ type: 'PRODUCT_DETECTED', payload: payload });
    } catch (error) {
      logDebug('CRITICAL EXTRACT ERROR: ' + ((error && error.message) || 'unknown'));
    }
  }
`;

/**
 * Order matters here: post and logDebug are assigned first because everything joined after them
 * reports through them. Evaluating the script again in the same window replaces the extraction
 * function, but the flag keeps bindSizeListeners from running twice. Without a ReactNativeWebView
 * bridge, post does nothing. The outer catch builds its own message instead of calling logDebug,
 * since the failure may have come before that was assigned. The joined parts share this function's
 * scope, so their names stay off the page's window but must not clash with each other. The closing
 * true gives the evaluation a plain result, as react-native-webview expects of injected scripts.
 */
export const BROWSER_INJECTED_JS = String.raw`(function () {
  try {
    var post = function (message) {
      var bridge = window.ReactNativeWebView;
      if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
    };
    var logDebug = function (message) {
      post({ type: 'DEBUG_LOG', message: String(message) });
    };
` + PAGE_PRODUCT_SCRIPT + PAGE_SIZE_SCRIPT + String.raw`
    window.__KESTROVANE_FORCE_EXTRACT__ = function () {
      try {
        logDebug('Forced extraction started');
        extractProduct();
      } catch (error) {
        logDebug('Error inside __KESTROVANE_FORCE_EXTRACT__: ' + (error && error.message));
      }
    };
    if (window.__KESTROVANE_LISTENERS_INITIALIZED__ !== true) {
      window.__KESTROVANE_LISTENERS_INITIALIZED__ = true;
      bindSizeListeners();
    }
    logDebug('Page script loaded, waiting for a scan: ' + location.href);
  } catch (error) {
    try {
      var bridge = window.ReactNativeWebView;
      if (bridge && typeof bridge.postMessage === 'function') {
        bridge.postMessage(JSON.stringify({ type: 'DEBUG_LOG', message: 'GLOBAL EXTRACTOR ERROR: ' + ((error && error.message) || String(error)) }));
      }
    } catch (ignored) {}
  }
})();
true;`;

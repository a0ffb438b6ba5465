// Size, size-guide and garment-detail readers of the page script (plain JavaScript text, joined
// into the script by pageScript.ts; no backquotes or template placeholders). Everything is brought
// into one vocabulary: letter sizes XXS to 5XL, "ONE SIZE", "OS", numbers, and "UK <n>" for shoes.
export const PAGE_SIZE_SCRIPT = String.raw`
  var LETTER_ORDER = ['XXS', 'XS', 'S', 'M', 'L', 'XL', 'XXL', '2XL', '3XL', '4XL', '5XL'];
  var LETTER_SIZES = LETTER_ORDER.concat(['ONE SIZE', 'OS']);
  var PROMPT_WORDS = /^(select|choose|chart|guide|find|add|pick|view|more|notify)/i;
  var LEADING_SIZE_WORD = /^(?:size|selected):?\s*/i;
  var EU_TO_UK = { '35': 2.5, '35.5': 3, '36': 3.5, '36.5': 4, '37': 4, '37.5': 4.5, '38': 5, '38.5': 5.5, '39': 6,
    '39.5': 6, '40': 6.5, '40.5': 7, '41': 7.5, '41.5': 7.5, '42': 8, '42.5': 8.5, '43': 9, '43.5': 9.5, '44': 9.5,
    '44.5': 10, '45': 10.5, '45.5': 11, '46': 11.5, '46.5': 11.5, '47': 12, '47.5': 12.5, '48': 13 };

  function firstLine(text) {
    var line = text.trim();
    var cut = line.indexOf('\n');
    if (cut >= 0) line = line.slice(0, cut).trim();
    cut = line.indexOf('\r');
    if (cut >= 0) line = line.slice(0, cut).trim();
    return line;
  }

  function isLetterSize(text) {
    return LETTER_SIZES.indexOf(text.trim().toUpperCase()) >= 0;
  }

  function shoeForm(value) {
    return 'UK ' + (value % 1 === 0 ? String(value) : value.toFixed(1));
  }

  function leadingNumber(text) {
    var m = /^\d+(?:[.,]\d+)?/.exec(text);
    return m ? parseFloat(m[0].replace(',', '.')) : NaN;
  }

  function normalizeSize(text) {
    if (typeof text !== 'string' || text === '') return null;
    var size = firstLine(text);
    var bare = size.replace(LEADING_SIZE_WORD, '').trim();
    if (/^x-large$/i.test(bare)) return 'XL';
    if (/^(xx|2x)-large$/i.test(bare)) return '2XL';
    size = size.replace(/\s*[-\u2013(][\s\S]*$/, '').trim();
    size = size.replace(LEADING_SIZE_WORD, '').trim();
    if (!size || size.length > 12 || PROMPT_WORDS.test(size)) return null;
    var upper = size.toUpperCase();
    var words = { SMALL: 'S', MEDIUM: 'M', LARGE: 'L', 'EXTRA LARGE': 'XL' };
    if (words[upper]) return words[upper];
    if (LETTER_SIZES.indexOf(upper) >= 0) return upper;
    if (/^\d{1,2}(?:[.,]\d)?$/.test(upper) || /^(UK|US|EU)\s*\d{1,2}(?:[.,]\d)?$/.test(upper) ||
      /^\d{2}[RSL]?$/.test(upper) || /^\d{2}\s*[-\/]\s*\d{2}$/.test(upper)) return upper;
    return null;
  }

  function convertEuToUkShoe(eu) {
    var rounded = Math.round(eu * 2) / 2;
    var uk = EU_TO_UK[String(rounded)];
    if (uk !== undefined) return shoeForm(uk);
    return shoeForm(Math.max(3, Math.round(eu - 33)));
  }

  // A label naming two size systems ("UK 7 / EU 41", "8 (EU 42)") is read by its UK size, else by
  // its first size; its digits are never run together.
  function singleSystemShoeLabel(size) {
    var numbers = size.match(/\d+(?:[.,]\d+)?/g);
    if (!numbers || numbers.length < 2) return size;
    var uk = /(?:^|[^a-z])UK\s*(\d{1,2}(?:[.,]\d)?)/i.exec(size);
    if (uk) return 'UK ' + uk[1];
    return size.split(/\s*[\/|(]\s*|\s+-\s+/)[0].trim();
  }

  function normalizeShoeSize(text) {
    if (typeof text !== 'string' || text === '') return null;
    var size = firstLine(text).replace(/^(?:shoe\s*size|size|selected):?\s*/i, '').trim();
    if (size.length <= 40) size = singleSystemShoeLabel(size);
    if (!size || size.length > 16 || PROMPT_WORDS.test(size) || isLetterSize(size)) return null;
    var m;
    if ((m = /^UK\s*(\d{1,2}(?:[.,]\d)?)/i.exec(size))) return 'UK ' + m[1].replace(',', '.');
    if ((m = /^US\s*(\d{1,2}(?:[.,]\d)?)/i.exec(size))) return shoeForm(Math.max(3, parseFloat(m[1].replace(',', '.')) - 1));
    if ((m = /^EUR?\s*(\d{2}(?:[.,]\d)?)/i.exec(size))) return convertEuToUkShoe(parseFloat(m[1].replace(',', '.')));
    if (/^\d{1,2}(?:[.,]\d)?$/.test(size)) {
      var n = parseFloat(size.replace(',', '.'));
      if (n >= 3 && n <= 15) return shoeForm(n);
      if (n >= 35 && n <= 48) return convertEuToUkShoe(n);
    }
    return null;
  }

  function isValidCategorySize(size, category) {
    if (!size) return false;
    var text = String(size).trim();
    var upper = text.toUpperCase();
    var lead = leadingNumber(text);
    var prefixed = /^(UK|US|EUR?)\s*\d{1,2}(?:[.,]\d)?$/i.test(text);
    if (category === 'Shoes') {
      if (isLetterSize(text)) return false;
      if (prefixed) return true;
      return (lead >= 3 && lead <= 16) || (lead >= 35 && lead <= 48);
    }
    var uk = /^UK\s*(\d{1,2})$/i.exec(text);
    var dressUk = category === 'Dresses' && uk && ['8', '10', '12'].indexOf(String(parseInt(uk[1], 10))) >= 0;
    if (!dressUk && ((uk && parseInt(uk[1], 10) >= 1 && parseInt(uk[1], 10) <= 12) || /^UK\s*\d[.,]\d$/i.test(text))) return false;
    if (/^(US|EUR?)\s*\d/i.test(text)) {
      var foreign = parseFloat(text.replace(/[^0-9.]/g, ''));
      if (foreign >= 35 && foreign <= 48) return false;
    }
    if (lead >= 1 && lead <= 16) return false;
    var ukWhole = /^UK\s*\d+$/i.test(text);
    if (category === 'Tops' || category === 'Outerwear') {
      if (ukWhole) return false;
      return isLetterSize(text) || (lead >= 32 && lead <= 56);
    }
    if (category === 'Bottoms') {
      if (ukWhole) return false;
      return LETTER_ORDER.indexOf(upper) >= 0 || /^\d{2}[RSL]?$/i.test(text) || /^\d{2}\s*[-\/]\s*\d{2}$/.test(text) ||
        (lead >= 24 && lead <= 48);
    }
    if (category === 'Dresses') {
      return isLetterSize(text) || /^UK\s*(8|10|12|14|16|18|20|22|24)$/i.test(text) || (lead >= 28 && lead <= 48);
    }
    return true;
  }

  var SIZE_CONTROLS = 'button, [role="button"], [role="radio"], [role="option"], input[type="radio"], select, [data-size], [data-value], li';
  var SIZE_HEADING = /^(?:please\s+)?(?:select|choose|available)?\s*(?:a|your)?\s*(?:item)?\s*(?:shoe)?\s*sizes?\s*(?:\([^)]*\))?\s*(?:[\/|]\s*(?:select(?:\s*a)?)?\s*sizes?)?\s*(?::[A-Za-z0-9.\s]*)?\s*:?$/i;

  function sizeControlCount(place) {
    var controls = place.querySelectorAll(SIZE_CONTROLS);
    var count = 0;
    for (var i = 0; i < controls.length; i++) {
      if (!/guide|chart|table/i.test(controls[i].textContent || '')) count++;
    }
    return count;
  }

  function findProductSizeContainer() {
    var headings = document.querySelectorAll('label, div, p, span, h2, h3, h4, h5, legend, [class*="title" i], [class*="label" i], [class*="heading" i]');
    for (var i = 0; i < headings.length; i++) {
      var heading = headings[i];
      // A heading is short: long texts are passed over before their layout is read.
      if ((heading.textContent || '').length > 120) continue;
      if (!SIZE_HEADING.test(renderedText(heading).trim())) continue;
      var parent = heading.parentElement;
      if (!parent) continue;
      var places = [parent, heading.nextElementSibling, parent.nextElementSibling, parent.parentElement];
      for (var p = 0; p < places.length; p++) {
        if (!places[p]) continue;
        var count = sizeControlCount(places[p]);
        if (count >= 1 && count <= 40) return places[p];
      }
    }
    return document.querySelector('[data-testid*="size-picker" i], [data-testid*="size-selector" i], [data-testid*="sizes" i], ' +
      '[class*="size-picker" i], [class*="size-selector" i], [class*="sizeSelector" i], [class*="size-swatch" i], ' +
      '[class*="sizes-list" i], [class*="sku-selector" i], [class*="skuSelector" i], [class*="skuSelectorSubcontainer" i], ' +
      '[class*="sku-selector__container" i], [id*="size-selector" i], [id*="size-picker" i]');
  }

  var SELECTED_CLASS_WORDS = ['selected', 'active', 'checked', 'is-selected', 'is-active', 'item--selected', 'skuselectoritem--selected'];
  function isMarkedSelected(el, withFill) {
    if (el.checked === true) return true;
    if (['aria-checked', 'aria-selected', 'data-selected'].some(function (name) { return el.getAttribute(name) === 'true'; })) return true;
    var cls = classText(el);
    var words = withFill ? SELECTED_CLASS_WORDS.concat(['border-black', 'bg-black']) : SELECTED_CLASS_WORDS;
    for (var i = 0; i < words.length; i++) if (cls.indexOf(words[i]) >= 0) return true;
    return false;
  }

  function controlValue(el, withAria) {
    return el.getAttribute('data-size') || el.getAttribute('data-value') || (withAria ? el.getAttribute('aria-label') : '') ||
      renderedText(el) || el.textContent || '';
  }

  function readOptions(select, add) {
    for (var o = 0; o < select.options.length; o++) {
      var option = select.options[o];
      var text = (option.textContent || option.text || option.value || '').trim();
      add(text, option.selected && !/^(select|choose)/i.test(text));
    }
  }

  function sortSizes(sizes, category) {
    return sizes.sort(function (a, b) {
      if (category === 'Shoes') {
        var x = parseFloat(a.replace(/[^0-9.]/g, ''));
        var y = parseFloat(b.replace(/[^0-9.]/g, ''));
        if (!isNaN(x) && !isNaN(y)) return x - y;
        return a.localeCompare(b);
      }
      var ia = LETTER_ORDER.indexOf(a.toUpperCase());
      var ib = LETTER_ORDER.indexOf(b.toUpperCase());
      if (ia >= 0 && ib >= 0) return ia - ib;
      if (ia >= 0) return -1;
      if (ib >= 0) return 1;
      var na = /^\d+/.exec(a);
      var nb = /^\d+/.exec(b);
      if (na && nb) return parseInt(na[0], 10) - parseInt(nb[0], 10);
      return a.localeCompare(b);
    });
  }

  function extractSizes(category, node) {
    var normalize = category === 'Shoes' ? normalizeShoeSize : normalizeSize;
    var fits = function (size) { return isValidCategorySize(size, category); };
    var sizes = [];
    var clicked = normalize(window.__KESTROVANE_SELECTED_SIZE__ || window.__KESTROVANE_LAST_CLICKED_SIZE__ || '');
    var selected = clicked && fits(clicked) ? clicked : null;

    function add(raw, isSelected) {
      var size = normalize(raw == null ? '' : String(raw));
      if (!size || !fits(size)) return;
      if (sizes.indexOf(size) < 0) sizes.push(size);
      if (isSelected) selected = size;
    }

    var container = findProductSizeContainer();
    if (container) {
      var items = container.querySelectorAll('button, [role="button"], [role="radio"], [role="option"], [data-size], [data-value], li, ' +
        '[class*="chip" i], [class*="box" i], [class*="item" i], [class*="swatch" i], [class*="skuSelectorItem" i], [class*="sku-selector__item" i]');
      for (var i = 0; i < items.length; i++) {
        var value = firstLine(controlValue(items[i], true));
        // Shoe labels may name two systems ("EU 40 / UK 6.5"), read by the shoe rule.
        if (value.length >= 1 && value.length <= (category === 'Shoes' ? 24 : 12)) add(value, isMarkedSelected(items[i], true));
      }
      var radios = container.querySelectorAll('input[type="radio"]');
      for (var r = 0; r < radios.length; r++) add(radios[r].value || radios[r].getAttribute('data-size'), radios[r].checked);
      var selects = container.querySelectorAll('select');
      for (var s = 0; s < selects.length; s++) readOptions(selects[s], add);
      logDebug('Sizes read from the size container: ' + sizes.join(', '));
    }

    if (!sizes.length) {
      try {
        var props = nextPageProps();
        var product = props && (props.product || props.initialProduct || (props.data && props.data.product));
        if (product) {
          var keys = ['variants', 'simple_products', 'attributes', 'sizes', 'size_options', 'items'];
          var list;
          for (var k = 0; k < keys.length && list === undefined; k++) if (product[keys[k]] !== undefined) list = product[keys[k]];
          if (Array.isArray(list)) {
            for (var v = 0; v < list.length; v++) {
              var entry = list[v] || {};
              var size = [entry.size, entry.size_name, entry.attribute_values && entry.attribute_values.size, entry.attributes && entry.attributes.size]
                .filter(function (x) { return x !== undefined && x !== null; })[0];
              if (typeof size === 'string') add(size, entry.is_selected === true || entry.selected === true);
            }
          }
        }
      } catch (e) {}
      try {
        var nuxt = document.getElementById('__NUXT_DATA__');
        var data = nuxt ? JSON.parse(nuxt.textContent || '') : null;
        if (Array.isArray(data)) {
          var resolve = function (value) {
            if (typeof value === 'number') value = data[value];
            return typeof value === 'string' ? value.replace(/^size:\s*/i, '') : null;
          };
          for (var d = 0; d < data.length; d++) {
            var item = data[d];
            if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
            var own = item.Size !== undefined ? item.Size : item.size;
            if (own !== undefined) add(resolve(own), false);
            if (item.sku_size_display !== undefined) add(resolve(item.sku_size_display), false);
          }
        }
      } catch (e) {}
      try {
        var state = window.__STATE__;
        if (state && typeof state === 'object') {
          var active = /skuId=(\d+)/i.exec(location.search);
          var stateKeys = Object.keys(state);
          for (var t = 0; t < stateKeys.length; t++) {
            if (stateKeys[t].indexOf('Item:') !== 0 || !state[stateKeys[t]]) continue;
            var sku = state[stateKeys[t]];
            add(sku.name || sku.complementName, !!active && String(sku.itemId) === active[1]);
          }
        }
      } catch (e) {}
      try {
        if (node) {
          var own = Array.isArray(node.size) ? node.size : [node.size];
          for (var n = 0; n < own.length; n++) if (typeof own[n] === 'string') add(own[n], false);
          var variants = Array.isArray(node.hasVariant) ? node.hasVariant : [];
          for (var h = 0; h < variants.length; h++) if (variants[h] && typeof variants[h].size === 'string') add(variants[h].size, false);
        }
      } catch (e) {}
      var sizeSelects = document.querySelectorAll('select[name*="size" i], select[id*="size" i], select[aria-label*="size" i]');
      for (var ss = 0; ss < sizeSelects.length; ss++) readOptions(sizeSelects[ss], add);
      var pickers = document.querySelectorAll('[data-testid*="size" i] button, [class*="size-picker" i] button, [class*="size-selector" i] button, ' +
        '[class*="sizeBtn" i], [class*="size-swatch" i], [class*="skuSelectorItem" i], [class*="sku-selector__item" i], ' +
        '[class*="sku-selector" i] [role="button"], [class*="skuSelectorSubcontainer" i] [role="button"]');
      for (var pk = 0; pk < pickers.length; pk++) add(controlValue(pickers[pk], false).trim(), isMarkedSelected(pickers[pk], false));
    }

    if (!selected) {
      var labels = document.querySelectorAll('[class*="selected-size" i], [class*="current-size" i], [class*="size-display" i], ' +
        '[class*="size-label" i], [class*="size-title" i], [id*="selected-size" i], [data-testid*="selected-size" i], span[class*="size-value" i]');
      for (var l = 0; l < labels.length && !selected; l++) {
        var m = /(?:size:?|selected:?|^)\s*([A-Za-z0-9]+)(?:\s+([A-Za-z0-9.]+))?/i.exec(renderedText(labels[l]).trim());
        if (!m) continue;
        var token = m[1] + (m[2] ? ' ' + m[2] : '');
        var labelled = token.length <= 8 ? normalize(token) : null;
        if (labelled && fits(labelled)) selected = labelled;
      }
    }

    var result = [];
    for (var z = 0; z < sizes.length; z++) if (fits(sizes[z]) && result.indexOf(sizes[z]) < 0) result.push(sizes[z]);
    if (selected && fits(selected) && result.indexOf(selected) < 0) result.push(selected);
    sortSizes(result, category);
    return { availableSizes: result.length ? result : undefined, selectedSize: selected || undefined };
  }

  function cleanUpSizes(category, sized) {
    if (!sized.availableSizes) return sized;
    var cleaned = [];
    var selected = sized.selectedSize;
    if (category === 'Shoes') {
      for (var i = 0; i < sized.availableSizes.length; i++) {
        var shoe = normalizeShoeSize(sized.availableSizes[i]);
        if (shoe && isValidCategorySize(shoe, 'Shoes') && cleaned.indexOf(shoe) < 0) cleaned.push(shoe);
      }
      if (selected) {
        selected = normalizeShoeSize(selected);
        if (!selected || !isValidCategorySize(selected, 'Shoes')) selected = cleaned[0];
      }
    } else {
      for (var j = 0; j < sized.availableSizes.length; j++) {
        var size = sized.availableSizes[j];
        if (isValidCategorySize(size, category) && cleaned.indexOf(size) < 0) cleaned.push(size);
      }
      if (selected && !isValidCategorySize(selected, category)) selected = cleaned[0];
    }
    return { availableSizes: cleaned.length ? cleaned : undefined, selectedSize: selected || undefined };
  }

  function rememberSize(raw) {
    var size = normalizeSize(raw);
    if (!size) return;
    window.__KESTROVANE_SELECTED_SIZE__ = size;
    window.__KESTROVANE_LAST_CLICKED_SIZE__ = size;
    logDebug('Size chosen on the page: ' + size);
  }

  function bindSizeListeners() {
    var onTap = function (event) {
      try {
        var target = event.target && event.target.closest ? event.target : event.target && event.target.parentElement;
        var el = target && target.closest('button, [role="radio"], [role="option"], [data-size], [data-value], [class*="skuSelector" i], label, li, a, div');
        if (!el) return;
        rememberSize(el.getAttribute('data-size') || el.getAttribute('data-value') || (el.innerText || '').trim() || (el.textContent || '').trim());
      } catch (e) {}
    };
    document.addEventListener('click', onTap, true);
    document.addEventListener('touchend', onTap, true);
    document.addEventListener('change', function (event) {
      try {
        var input = event.target;
        if (input && input.tagName === 'INPUT' && input.type === 'radio') rememberSize(input.value || input.getAttribute('data-size'));
      } catch (e) {}
    }, true);
  }

  function cleanWornSize(captured) {
    var cut = /\b(model|is|tall|height|wearing)\b/i.exec(captured);
    var text = (cut ? captured.slice(0, cut.index) : captured).trim();
    var words = text.split(/\s+/);
    for (var k = words.length; k >= 1; k--) {
      var size = normalizeSize(words.slice(0, k).join(' '));
      if (size) return size;
    }
    return text.toUpperCase();
  }

  function readModel(body) {
    var found = /model\s*(?:is\s*wearing|wearing|wears|measurements|measurement|height)[:\s]*([^\n\r<]{10,200})/i.exec(body);
    if (!found) return undefined;
    var snippet = found[1];
    var model = {};
    var worn = /(?:size|wears)\s*([A-Za-z0-9\s]{1,15})\b/i.exec(snippet);
    if (worn) {
      var wearsSize = cleanWornSize(worn[1]);
      if (wearsSize) model.wearsSize = wearsSize;
    }
    var height = /(\d{3})\s*cm|[56]'\s*\d{1,2}"?/i.exec(snippet);
    if (height) {
      model.heightRaw = height[0];
      if (height[1] && +height[1] >= 140 && +height[1] <= 220) model.heightCm = +height[1];
    }
    var measures = [['chestCm', /(?:chest|bust)[:\s]*(\d{2,3})\s*cm/i, 60, 160], ['waistCm', /waist[:\s]*(\d{2,3})\s*cm/i, 50, 150],
      ['hipsCm', /hips?[:\s]*(\d{2,3})\s*cm/i, 60, 170]];
    for (var i = 0; i < measures.length; i++) {
      var m = measures[i][1].exec(snippet);
      if (m && +m[1] >= measures[i][2] && +m[1] <= measures[i][3]) model[measures[i][0]] = +m[1];
    }
    return model;
  }

  function cellNumber(cell) {
    if (!cell) return undefined;
    var m = /(\d{1,3}(?:[.,]\d)?)/.exec(cell.textContent || '');
    return m ? parseFloat(m[1].replace(',', '.')) : undefined;
  }

  function guideFromTables() {
    var tables = document.querySelectorAll('table[class*="size" i], table[id*="size" i], [class*="size-guide" i] table, [class*="size-chart" i] table');
    for (var t = 0; t < tables.length && t < 2; t++) {
      var rows = tables[t].rows;
      if (!rows || rows.length < 2) continue;
      var columns = {};
      var head = rows[0].cells;
      for (var c = 0; c < head.length; c++) {
        var label = (head[c].textContent || '').toLowerCase().trim();
        var role = label.indexOf('size') >= 0 ? 'size' : label.indexOf('chest') >= 0 || label.indexOf('bust') >= 0 ? 'chestCm'
          : label.indexOf('waist') >= 0 ? 'waistCm' : label.indexOf('hip') >= 0 ? 'hipsCm'
          : label.indexOf('footlength') >= 0 || label.indexOf('length') >= 0 ? 'lengthCm' : label.indexOf('inseam') >= 0 ? 'inseamCm' : null;
        if (role) columns[role] = c;
      }
      if (columns.size === undefined) continue;
      var guide = [];
      for (var r = 1; r < rows.length; r++) {
        var cells = rows[r].cells;
        if (cells.length <= columns.size) continue;
        var size = (cells[columns.size].textContent || '').trim().toUpperCase();
        if (!size || size.length > 8 || /^(size|chart|guide)/i.test(size)) continue;
        var row = { size: size };
        ['chestCm', 'waistCm', 'hipsCm', 'lengthCm', 'inseamCm'].forEach(function (key) {
          var value = columns[key] !== undefined ? cellNumber(cells[columns[key]]) : undefined;
          if (value !== undefined) row[key] = value;
        });
        guide.push(row);
      }
      if (guide.length) return guide;
    }
    return [];
  }

  function guideFromText(category) {
    var el = document.querySelector('[class*="size-guide" i], [class*="sizeGuide" i], [class*="size-chart" i], [data-testid*="size-guide" i], [id*="size-guide" i]');
    var text = el ? renderedText(el).trim() : '';
    if (text.length <= 30) return [];
    var footwear = category === 'Shoes' || /footwear|shoe|footlength/i.test(text);
    var lines = text.split('\n');
    var inTable = false;
    var guide = [];
    for (var i = 0; i < lines.length; i++) {
      var line = lines[i].trim();
      if (!line) continue;
      if (!inTable) {
        if (/(UK|DIESEL|EU)\s*SIZE|FOOTLENGTH|CHEST|WAIST/i.test(line)) inTable = true;
        continue;
      }
      if (/How to measure|SELECTING A SIZE|Please note/i.test(line)) break;
      var tokens = line.split(/\s+/);
      if (tokens.length < 2) continue;
      if (footwear) {
        var uk = leadingNumber(tokens[0]);
        if (!(uk >= 3 && uk <= 16)) continue;
        var row = { size: shoeForm(uk) };
        var length = /(\d{1,3}(?:[.,]\d)?)(?:\s*cm)?\s*$/i.exec(line);
        if (length) row.lengthCm = parseFloat(length[1].replace(',', '.'));
        guide.push(row);
      } else {
        var size = normalizeSize(tokens[0]);
        if (!size || size.length > 6) continue;
        var numbers = tokens.slice(1).map(leadingNumber).filter(function (n) { return n >= 20 && n <= 160; });
        if (!numbers.length) continue;
        var apparel = { size: size, chestCm: numbers[0] };
        if (numbers[1] !== undefined) apparel.waistCm = numbers[1];
        if (numbers[2] !== undefined) apparel.hipsCm = numbers[2];
        guide.push(apparel);
      }
    }
    return guide;
  }

  function extractGarmentDetails(node, title, category) {
    var details = {};
    var text = function (value) { return ldText(value) || undefined; };
    if (node) {
      details.material = text(node.material);
      details.rawColorName = text(node.color);
      details.pattern = text(node.pattern);
    }
    var body = bodyText();
    if (!details.material) {
      var material = /(?:material|composition|fabric|outer shell|body)[:\s]+([^.\n\r<]{3,80})/i.exec(body);
      if (material) details.material = material[1].trim().replace(/\s+/g, ' ');
    }
    var fit = /\b(oversized|tapered|cropped|(?:slim|skinny|relaxed|regular|boxy|tailored|loose)\s*fit|(?:straight|wide)\s*leg)\b/i.exec(title + ' ' + body.slice(0, 3000));
    if (fit) details.fitType = fit[1].charAt(0).toUpperCase() + fit[1].slice(1).toLowerCase();
    var model = readModel(body);
    if (model) details.model = model;
    var guide = guideFromTables();
    if (!guide.length) guide = guideFromText(category);
    if (guide.length) {
      details.sizeGuide = guide;
      logDebug('Size guide rows: ' + guide.length + ' (' + guide.map(function (row) { return row.size; }).join(', ') + ')');
    } else {
      var control = document.querySelector('[class*="size-guide" i], [class*="sizeGuide" i], [data-testid*="size-guide" i], button[aria-label*="size guide" i]');
      logDebug(control ? 'Size guide control: ' + (control.textContent || '').trim().slice(0, 60) : 'No size guide on the page');
    }
    if (model) logDebug('Model: wears ' + model.wearsSize + ', height ' + model.heightRaw + ', chest ' + model.chestCm);
    if (details.material) logDebug('Material: ' + details.material);
    return details;
  }
`;

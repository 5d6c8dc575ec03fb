// The yardstick of the list run: the app's whole work drawn with plain DOM and no framework: the
// list fetched and strictly decoded into records, the full filter (name and category chip, the
// whole list counted), the chips, the status region's count and the same cards on screen. It
// answers what a browser needs for that work on this machine, so the app's figures can be read
// as ratios to it. It carries the app's test ids (company-search, company-card, company-name,
// companies-message), so the same probes measure it. A tap on `open` fetches the list; every
// input event filters it and redraws the cards in view.

/** The page's HTML; `api` is the list's path on the same server. */
export function listYardstickPage(api: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>List yardstick</title>
<style>
  body { margin: 0; background: #000; color: #fff; font-family: sans-serif; }
  #bar { height: 64px; }
  #search { display: block; box-sizing: border-box; width: calc(100% - 32px); height: 56px;
    margin: 16px 16px 8px; padding: 0 15px; border: 1px solid #ff5252; border-radius: 4px;
    background: #000; color: #fff; font-size: 16px; }
  #chips { display: flex; gap: 8px; height: 48px; padding: 0 16px; overflow: hidden; }
  #chips button { flex: none; height: 32px; padding: 0 12px; border: 1px solid #ff5252;
    border-radius: 8px; background: none; color: #fff; font-size: 14px; }
  #chips button[aria-pressed="true"] { background: #ff5252; }
  #status { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
  #list { padding: 0 16px 16px; }
  .card { display: flex; align-items: center; gap: 16px; margin: 10px 0; padding: 8px 4px 8px 16px;
    border: 1px solid #ff5252; border-radius: 12px; background: rgba(0,0,0,0.92); }
  .avatar { width: 40px; height: 40px; border-radius: 20px; overflow: hidden; flex: none; }
  .avatar img { width: 40px; height: 40px; object-fit: contain; }
  .titles { flex: 1; display: flex; flex-direction: column; gap: 2px; }
  .name { font-weight: bold; font-size: 16px; }
  .category { color: #ff5252; font-size: 14px; }
  .expand { width: 40px; height: 40px; margin: 6px; border: 0; border-radius: 20px;
    background: none; color: #ff5252; font-size: 24px; }
  #message { color: #ff5252; font-size: 16px; text-align: center; padding: 24px; }
</style></head>
<body>
<div id="bar"><button data-testid="open" type="button">open</button></div>
<input id="search" data-testid="company-search" autocomplete="off" placeholder="Search">
<div id="chips" role="radiogroup"></div>
<div id="status" role="status" aria-live="polite" data-testid="companies-status"></div>
<div id="list"></div>
<script>
  const list = document.getElementById('list');
  const search = document.getElementById('search');
  const status = document.getElementById('status');
  const CHIPS = ['All', 'Soda', 'Juice', 'Water', 'Energy Drink', 'Other'];
  let category = 'All';
  for (const value of CHIPS) {
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.textContent = value;
    chip.setAttribute('aria-pressed', String(value === category));
    chip.addEventListener('click', () => {
      category = value;
      for (const other of document.querySelectorAll('#chips button')) {
        other.setAttribute('aria-pressed', String(other === chip));
      }
      draw();
    });
    document.getElementById('chips').append(chip);
  }
  // A company as the app keeps it: strings checked, reasons a list of strings.
  const asText = (value) => (typeof value === 'string' ? value : '');
  const record = (json) => ({
    name: asText(json.name),
    logo: asText(json.logo),
    category: asText(json.category),
    reasons: Array.isArray(json.reasons) ? json.reasons.filter((r) => typeof r === 'string') : [],
  });
  let companies = [];
  let names = [];
  let cardHeight = 0;
  const cards = [];
  let message = null;

  function card() {
    const frame = document.createElement('div');
    frame.className = 'card';
    frame.dataset.testid = 'company-card';
    frame.innerHTML =
      '<div class="avatar" aria-hidden="true"><img alt=""></div>' +
      '<div class="titles"><div class="name" data-testid="company-name"></div>' +
      '<div class="category"></div></div>' +
      '<button class="expand" type="button" aria-label="Show reasons">\\u25BE</button>';
    return {
      frame,
      img: frame.querySelector('img'),
      name: frame.querySelector('.name'),
      category: frame.querySelector('.category'),
    };
  }

  function inView() {
    if (cardHeight === 0) return 10;
    const top = list.getBoundingClientRect().top;
    return Math.max(1, Math.ceil((innerHeight - top) / cardHeight));
  }

  function draw() {
    const needle = search.value.toLowerCase();
    const count = inView();
    // The whole list is filtered, as the app's count needs; the screenful is drawn.
    const found = [];
    for (let i = 0; i < companies.length; i += 1) {
      const company = companies[i];
      if ((needle === '' || names[i].includes(needle)) &&
          (category === 'All' || company.category === category)) found.push(company);
    }
    const shown = found.slice(0, count);
    const said = found.length === 1 ? '1 company found.' : found.length + ' companies found.';
    if (status.textContent !== said) status.textContent = said;
    if (shown.length === 0) {
      for (const c of cards) c.frame.remove();
      cards.length = 0;
      if (message === null) {
        message = document.createElement('div');
        message.id = 'message';
        message.dataset.testid = 'companies-message';
        message.textContent = 'No companies found.';
        list.append(message);
      }
      return;
    }
    if (message !== null) {
      message.remove();
      message = null;
    }
    while (cards.length > shown.length) cards.pop().frame.remove();
    while (cards.length < shown.length) {
      const c = card();
      cards.push(c);
      list.append(c.frame);
    }
    shown.forEach((company, i) => {
      const c = cards[i];
      if (c.name.textContent !== company.name) c.name.textContent = company.name;
      if (c.category.textContent !== company.category) c.category.textContent = company.category;
      if (c.img.getAttribute('src') !== company.logo) c.img.setAttribute('src', company.logo);
    });
    if (cardHeight === 0) {
      // One layout to learn how many cards fill the screen, then the rest of the screenful.
      const box = cards[0].frame.getBoundingClientRect();
      cardHeight = box.height + 20;
      if (inView() > shown.length) draw();
    }
  }

  document.querySelector('[data-testid="open"]').addEventListener('click', async () => {
    const answer = await fetch(${JSON.stringify(api)});
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await answer.arrayBuffer());
    const json = JSON.parse(text);
    if (!Array.isArray(json)) throw new Error('not a list');
    companies = json.filter((item) => item !== null && typeof item === 'object').map(record);
    names = companies.map((company) => company.name.toLowerCase());
    draw();
  });
  search.addEventListener('input', draw);
</script>
</body></html>`;
}

// The baseline page: fetches a script's answer as the app does and draws one plain div per
// record, all at once, with no framework. Its settings come as JSON in the address's hash:
// { api, ctx, script, params, list: "DATA" | "ITEMDETAILS", group: "INDBL" | null, field,
// picture?: the field holding a picture's address, drawn in each card; form?: a plain form of
// these labels drawn once the answer has come, instead of the cards; also?: [{ script, params }]
// fetched beside it and kept, undrawn, as a screen holding several answers keeps them }.
const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const list = document.getElementById('list');
/**
 * Stays null until fetchAnswer has finished; records() reads straight into it, so draw needs a
 * completed fetch before it.
 */
let answer = null;
let cards = [];

async function fetchJson(script, params) {
  const body = `${new URLSearchParams(params)}&${config.ctx}&${Date.now()}`;
  const res = await fetch(config.api + script, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return res.json();
}

async function fetchAnswer() {
  const others = Promise.all((config.also ?? []).map((a) => fetchJson(a.script, a.params))).then(
    (answers) => {
      // Held as a screen holds them, for the heap figure.
      globalThis.keptAnswers = answers;
      document.body.dataset.fetchedAll = 'yes';
    },
  );
  answer = await fetchJson(config.script, config.params);
  document.body.dataset.fetched = 'yes';
  void others;
}

function records() {
  if (config.list === 'ITEMDETAILS') return answer.FINAL_DATA[0].ITEMDETAILS;
  return answer.DATA;
}

function drawForm() {
  const form = document.createElement('form');
  for (const label of config.form) {
    const input = document.createElement('input');
    input.name = label;
    input.placeholder = label;
    form.append(label, ' ', input, document.createElement('br'));
  }
  list.replaceChildren(form);
}

function draw() {
  if (config.form) return drawForm();
  const rows = records();
  const groups = new Map();
  for (const r of rows) {
    const key = config.group ? r[config.group] : groups.size;
    const g = groups.get(key);
    if (g) g.push(r);
    else groups.set(key, [r]);
  }
  const fragment = document.createDocumentFragment();
  cards = [];
  for (const [key, members] of groups) {
    const first = members[0];
    const div = document.createElement('div');
    div.className = 'card';
    const text = config.group
      ? `#${key} - ${first[config.field]} · ${members.length} item(s)`
      : String(first[config.field]);
    div.textContent = text;
    if (config.picture) {
      const img = document.createElement('img');
      img.loading = 'lazy';
      img.alt = text;
      img.src = first[config.picture];
      img.width = 80;
      img.height = 80;
      div.prepend(img, ' ');
    }
    if (config.list === 'ITEMDETAILS') {
      const qnty = document.createElement('input');
      qnty.className = 'qnty';
      qnty.value = String(first.QNTY);
      const amt = document.createElement('span');
      amt.className = 'amt';
      amt.textContent = String(first.AMT);
      qnty.addEventListener('input', () => {
        amt.textContent = String(Number(qnty.value) * Number(first.RATE));
      });
      div.append(' ', qnty, ' ', amt);
    }
    cards.push({ div, text: text.toLowerCase() });
    fragment.append(div);
  }
  list.replaceChildren(fragment);
}

document.getElementById('open').addEventListener('click', () => {
  void fetchAnswer().then(draw);
});
document.getElementById('fetch').addEventListener('click', () => {
  void fetchAnswer();
});
document.getElementById('draw').addEventListener('click', draw);
document.getElementById('search').addEventListener('input', (e) => {
  const q = e.target.value.toLowerCase();
  // Filtering only flips the hidden attribute and leaves the nodes in place, so an observer of the
  // list must watch attributes to notice a search.
  for (const c of cards) c.div.hidden = !c.text.includes(q);
});

// The baseline page: fetches a script's answer as the app does and draws one plain div per
// record, all at once, with no framework. Its settings come as JSON in the address's hash:
// { api, ctx, script, params, list: "DATA" | "ITEMDETAILS", group: "INDBL" | null, field }.
const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const list = document.getElementById('list');
/**
 * Stays null until fetchAnswer has finished; records() reads straight into it, so draw needs a
 * completed fetch before it.
 */
let answer = null;
let cards = [];

async function fetchAnswer() {
  // config.ctx is joined on unencoded, so it must already be form-encoded text; the params object
  // is encoded here. The time makes each body differ.
  const body = `${new URLSearchParams(config.params)}&${config.ctx}&${Date.now()}`;
  const res = await fetch(config.api + config.script, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  answer = await res.json();
  // Marks on the page that the answer is in memory, so a script driving the page can wait for it
  // before it clicks draw.
  document.body.dataset.fetched = 'yes';
}

function records() {
  if (config.list === 'ITEMDETAILS') return answer.FINAL_DATA[0].ITEMDETAILS;
  return answer.DATA;
}

function draw() {
  const rows = records();
  const groups = new Map();
  for (const r of rows) {
    // Without a group field the key is the current map size (0, 1, 2 ...), which is new for each
    // row, so every row gets its own card. With one, rows with INDBL 7, 7, 8 give two cards.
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
    if (config.list === 'ITEMDETAILS') {
      const qnty = document.createElement('input');
      qnty.className = 'qnty';
      qnty.value = String(first.QNTY);
      const amt = document.createElement('span');
      amt.className = 'amt';
      amt.textContent = String(first.AMT);
      // Recomputes only this card's amount: quantity 7 at rate 10 shows 70.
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

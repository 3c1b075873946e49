// The bare page of the road benchmarks: the kit's web components, without the app, doing each road's work (the
// same requests, a page pushed with the same fields, the same body sent). tools/bench/support/browser.mjs serves it;
// a benchmark calls window.bare.setup(road, data) and then taps as on the app.

const API = '/velmora-service/';
const nav = () => document.getElementById('nav');
const text = (value) => (value === null || value === undefined ? '' : String(value));
const el = (html) => {
  const t = document.createElement('template');
  t.innerHTML = html.trim();
  return t.content;
};
const esc = (value) => text(value).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

let data = {};

function rowHtml(row, columns) {
  return `<div class="bare-row">${columns.map((c) => `<div class="bare-cell" data-column="${esc(c)}">${esc(row[c])}</div>`).join('')}</div>`;
}

function header(title, back) {
  return `<ion-header><ion-toolbar color="primary">${back ? '<ion-buttons slot="start"><ion-back-button default-href="/"></ion-back-button></ion-buttons>' : ''}<ion-title>${esc(title)}</ion-title></ion-toolbar></ion-header>`;
}

function fieldsHtml(row) {
  return Object.keys(row).map((k) => `<div class="bare-field"><span>${esc(k)}</span><span>${esc(typeof row[k] === 'object' ? JSON.stringify(row[k]) : row[k])}</span></div>`).join('');
}

async function call(verb, path, body) {
  const reply = await fetch(API + path, {
    method: verb,
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': data.token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return reply.json();
}

/** The first page: rows of the road's documents; a tap runs the road's `open`. */
class BareRows extends HTMLElement {
  connectedCallback() {
    this.classList.add('ion-page');
    this.replaceChildren(el(`${header('Home')}<ion-content><div class="bare-rows">${data.rows.map((r) => rowHtml(r, data.columns)).join('')}</div></ion-content>`));
    this.querySelectorAll('.bare-row').forEach((node, i) => node.addEventListener('click', () => open(data.rows[i])));
  }
}

/** A document's page: back button, its status band (after the status-transition file) and every field. */
class BareDetails extends HTMLElement {
  connectedCallback() {
    this.classList.add('ion-page');
    this.replaceChildren(el(`${header('Details', true)}<ion-content><div class="bare-band"></div>${fieldsHtml(this.row)}</ion-content>`));
    fetch('/assets/data/Kiv3SADStatusTransitions.json').then((r) => r.json()).then(() => {
      this.querySelector('.bare-band').textContent = text(this.row.status);
    });
  }
}

/** A verification record: back button, a tab bar and the declaration tab (status band, fields, photo slots). */
class BareTabs extends HTMLElement {
  connectedCallback() {
    this.classList.add('ion-page');
    const slots = Array.from({ length: 6 }, () => '<div class="bare-slot"></div>').join('');
    this.replaceChildren(el(`${header('Verification', true)}
      <ion-tab-bar><ion-tab-button tab="declaration" selected><ion-label>Declaration</ion-label></ion-tab-button>
      <ion-tab-button tab="results"><ion-label>Results</ion-label></ion-tab-button>
      <ion-tab-button tab="verification"><ion-label>Verification</ion-label></ion-tab-button></ion-tab-bar>
      <ion-content><div class="bare-band">${esc(this.row.status)}</div>${fieldsHtml(this.row)}<div>${slots}</div>
      <ion-text><p>${esc(text(this.reply?.TRANSACTION_STATUS))}</p></ion-text></ion-content>`));
  }
}

/** A list that pages by the find request's OFFSET as the end of the list comes into view; it draws the new rows only. */
class BareList extends HTMLElement {
  connectedCallback() {
    this.classList.add('ion-page');
    this.replaceChildren(el(`${header('List')}<ion-content><div class="bare-rows"></div>
      <ion-infinite-scroll threshold="60px"><ion-infinite-scroll-content></ion-infinite-scroll-content></ion-infinite-scroll></ion-content>`));
    this.offset = 0;
    const rows = this.querySelector('.bare-rows');
    const scroll = this.querySelector('ion-infinite-scroll');
    const load = async () => {
      const reply = await call('POST', 'rest/api/mendavor/find', { ...data.find, accessToken: data.token, OFFSET: this.offset });
      const found = reply.items ?? [];
      this.offset += data.find.LENGTH;
      rows.append(el(found.map((r) => rowHtml(r, data.columns)).join('')));
      scroll.complete();
      if (found.length < data.find.LENGTH) {
        scroll.disabled = true;
        return;
      }
      // rows that do not fill the screen cannot be scrolled to their end: the next page is asked for at once
      const scroller = await this.querySelector('ion-content').getScrollElement();
      if (scroller.scrollHeight <= scroller.clientHeight) void load();
    };
    scroll.addEventListener('ionInfinite', load);
    void load();
  }
}

/** The operation page: one button; its tap sends the operation with the chosen photos as Apply does. */
class BareApply extends HTMLElement {
  connectedCallback() {
    this.classList.add('ion-page');
    this.replaceChildren(el(`${header('Apply')}<ion-content><input type="file" multiple class="bare-files" />
      <ion-button class="bare-apply">Apply</ion-button></ion-content>`));
    this.querySelector('.bare-apply').addEventListener('click', () => void apply(this.querySelector('.bare-files').files));
  }
}

const readAsDataURL = (blob) => new Promise((done, fail) => {
  const reader = new FileReader();
  reader.onload = () => done(reader.result);
  reader.onerror = () => fail(reader.error);
  reader.readAsDataURL(blob);
});

/** The record's JSON as parts: its members in order, the photos' data URLs as parts of their own. */
function bodyParts(record) {
  const { attachedImages, ...rest } = record;
  const head = JSON.stringify({ ...rest, attachedImages: [] });
  const parts = [head.slice(0, -3), "["];
  attachedImages.forEach((photo, i) => {
    parts.push(`${i ? ',' : ''}{"name":${JSON.stringify(photo.name)},"image":"`, photo.image, '"}');
  });
  parts.push(']}');
  return parts;
}

function send(body) {
  return new Promise((done, fail) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', API + 'rest/api/mendavor/update');
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('X-Auth-Token', data.token);
    xhr.onload = () => (xhr.status === 200 ? done(JSON.parse(xhr.responseText)) : fail(new Error(`${xhr.status} ${xhr.responseText}`)));
    xhr.onerror = () => fail(new Error('no reply'));
    xhr.send(body);
  });
}

async function apply(files) {
  const loading = document.createElement('ion-loading');
  loading.message = 'Loading...';
  document.body.appendChild(loading);
  await loading.present();
  const attachedImages = [];
  for (const [i, file] of [...files].entries()) {
    attachedImages.push({ name: `${i}.jpg`, image: await readAsDataURL(file) });
  }
  const record = { ...data.update, attachedImages };
  let message;
  try {
    const body = data.asText ? JSON.stringify(record) : new Blob(bodyParts(record), { type: 'application/json' });
    message = text((await send(body)).TRANSACTION_STATUS);
  } catch (e) {
    message = `failed: ${e}`;
  }
  await loading.dismiss();
  const alert = document.createElement('ion-alert');
  alert.message = message;
  alert.buttons = ['OK'];
  document.body.appendChild(alert);
  await alert.present();
}

async function open(row) {
  if (data.road === 'details') {
    await nav().push('bare-details', { row });
  } else if (data.road === 'verification') {
    const reply = await call('PUT', 'rest/api/mendavor/update', data.selectivity);
    await nav().push('bare-tabs', { row, reply });
  }
}

customElements.define('bare-rows', BareRows);
customElements.define('bare-details', BareDetails);
customElements.define('bare-tabs', BareTabs);
customElements.define('bare-list', BareList);
customElements.define('bare-apply', BareApply);

window.bare = {
  async setup(given) {
    data = given;
    await customElements.whenDefined('ion-nav');
    const root = { details: 'bare-rows', verification: 'bare-rows', paging: 'bare-list', apply: 'bare-apply' }[given.road];
    await nav().setRoot(root);
  },
};

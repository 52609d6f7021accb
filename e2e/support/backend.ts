/** The back end asked directly over HTTP, to know what a screen should show. */
export interface Backend {
  /** The signed-in company's name, as the sign-in answer gives it. */
  company: string;
  call(script: string, params?: Record<string, string>): Promise<Record<string, unknown>>;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

export async function backend(url: string, usr: string, pwd: string): Promise<Backend> {
  const login = await fetch(`${url}/vantrel/api/lgionerp_array.php`, {
    method: 'POST',
    headers: FORM,
    body: `lgusr=${usr}&lgpwd=${encodeURIComponent(btoa(pwd))}&totallen=${pwd.length}&${Date.now()}&tz=Asia%2FKolkata`,
  }).then((r) => r.json());
  const c = login.COMP[0];
  const ctx = new URLSearchParams({
    company: c.company,
    yr: c.yr,
    cnusr: c.connusr,
    cnstr: c.connstr,
    totallenc: c.totallenc,
    totallenu: c.totallenu,
  });
  return {
    company: c.company,
    call: (script, params = {}) =>
      fetch(`${url}/vantrel/api/${script}`, {
        method: 'POST',
        headers: FORM,
        body: `${new URLSearchParams(params)}&${ctx}&${Date.now()}&tz=Asia%2FKolkata`,
      }).then((r) => r.json()),
  };
}

export type Row = Record<string, unknown>;

/** The orders the back end lists for this user, by order number. */
export async function ordersOf(
  api: Backend,
  usr: string,
  adm: string,
): Promise<Map<number, Row[]>> {
  const rows = (await api.call('viewPurOrder_G.php', { usr, usrAdm: adm }))['DATA'] as Row[];
  const orders = new Map<number, Row[]>();
  for (const r of rows)
    orders.set(Number(r['INDBL']), [...(orders.get(Number(r['INDBL'])) ?? []), r]);
  return orders;
}

export interface OutboxRow {
  id: number;
  kind: string;
  billno: string;
  recipient: string;
  body: string;
  payload: string;
}

export async function outbox(url: string): Promise<OutboxRow[]> {
  const answer = await fetch(`${url}/outbox.json`).then((r) => r.json());
  return answer.rows;
}

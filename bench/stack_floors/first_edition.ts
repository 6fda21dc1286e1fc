// The start-up requests of the floor pages, as the plain floor page sends them: the version
// check, the token check when credentials are stored, then today's or the guest edition.
const API = '/api/v4';

type Answer = { file?: string };

function post(name: string, fields: Record<string, string>): Promise<Answer> {
  return fetch(API + name, {
    method: 'POST',
    credentials: 'omit',
    headers: {
      Accept: 'application.json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: new URLSearchParams(fields).toString(),
  }).then((answer) => answer.json() as Promise<Answer>);
}

/** The address of the edition's cover, once the chain of requests has been answered. */
export async function firstEditionCover(): Promise<string> {
  await post('/check-version', { version_code: '2.0.2', newspaper_id: '1' });
  const token = localStorage.getItem('harbour-herald.credentials.token');
  const device = localStorage.getItem('harbour-herald.credentials.device_id');
  let news: Answer;
  if (token && device) {
    await post('/auth', { api_token: token, device_id: device, newspaper_id: '1' });
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    const date = `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
    news = await post('/fetch-news', { date, newspaper_id: '1' });
  } else {
    news = await post('/fetch-news-logged-out', { newspaper_id: '1' });
  }
  return news.file ?? '';
}

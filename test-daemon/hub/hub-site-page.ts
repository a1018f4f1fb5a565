/**
 * A small hub site page for the browser tests and the demo: a catalogue of
 * two skills in the page's language (from its path, as the app builds it)
 * and in the colours the app put in its address. Its install links are the
 * app's own, as the real site's are.
 */
type Theme = Partial<Record<'background' | 'foreground' | 'card' | 'border' | 'primary' | 'primaryForeground' | 'mutedForeground', string>>;

const SKILLS = [
  { id: 'acme/changelog', version: '1.0.0', name: 'Changelog writer', en: 'Turns commits into a changelog', zh: '把提交整理成更新日志' },
  { id: 'acme/triage', version: '2.1.0', name: 'Test triage', en: 'Finds why tests fail', zh: '找出失败测试的原因' },
];

// A colour as the app writes one (#rrggbb, rgb()/rgba()); anything else falls back, so the address cannot write the style sheet.
const colour = (value: string | undefined, fallback: string) => (value && /^(#[0-9a-f]{3,8}|rgba?\([\d.,\s%]+\))$/i.test(value) ? value : fallback);

function themeOf(search: URLSearchParams): Theme {
  try {
    const parsed: unknown = JSON.parse(search.get('theme') ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Theme) : {};
  } catch {
    return {};
  }
}

/** The page for an address of the site (`/en/embed/hub?…` or `/zh-hans/embed/hub?…`). */
export function hubSitePage(address: URL): string {
  const zh = address.pathname.startsWith('/zh-hans/');
  const theme = themeOf(address.searchParams);
  const cards = SKILLS.map(
    (skill) => `<div class="card"><strong>${skill.name}</strong><p>${zh ? skill.zh : skill.en}</p>
      <a class="install" href="quilvar://install?id=${skill.id}&version=${skill.version}">${zh ? '安装' : 'Install'}</a></div>`,
  ).join('\n      ');
  return `<!doctype html><html lang="${zh ? 'zh' : 'en'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>
      body { margin: 0; font: 15px system-ui, sans-serif; background: ${colour(theme.background, '#ffffff')}; color: ${colour(theme.foreground, '#1a1a1e')}; }
      main { padding: 20px; } .card { background: ${colour(theme.card, '#fafafa')}; border: 1px solid ${colour(theme.border, '#e4e4e7')}; border-radius: 10px; padding: 14px; margin: 12px 0; }
      a.install { display: inline-block; margin-top: 8px; background: ${colour(theme.primary, '#20744A')}; color: ${colour(theme.primaryForeground, '#ffffff')}; padding: 6px 12px; border-radius: 6px; text-decoration: none; }
      p { color: ${colour(theme.mutedForeground, '#71717a')}; margin: 6px 0 0; }
    </style></head><body><main>
      <h1 data-testid="hub-heading">${zh ? '技能中心' : 'Skill hub'}</h1>
      ${cards}
    </main></body></html>`;
}

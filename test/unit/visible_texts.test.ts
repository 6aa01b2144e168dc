/*
 * Parses the TypeScript sources under src into syntax trees and fails when user-visible text skips
 * the translation files or a translation key is absent from them. Loading the module reads both
 * translation files and scans every selected source; the three tests then only compare the
 * collected data. Each scan makes two passes over one tree: the first records string constants,
 * the second gathers translation keys and findings using them. Findings whose text is in the
 * exemption map are dropped. Nothing in the application is executed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
const SRC = path.join(ROOT, 'src');
/**
 * The recursive listing gives paths relative to src, so they are joined back to it. Tests and
 * declarations are dropped: menu.tsx stays, while menu.test.tsx and globals.d.ts go.
 */
const files = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts'))
  .map((name) => path.join(SRC, name));
/**
 * Read synchronously at load, so a missing or malformed file stops the whole suite before any test
 * runs.
 */
const translations = (locale: string) =>
  JSON.parse(readFileSync(path.join(ROOT, `public/assets/translations/${locale}.json`), 'utf8')) as Record<string, unknown>;
const en = translations('en');
const zh = translations('zh');

/** Texts that are deliberately not translated, each with its reason. */
const UNTRANSLATED = new Map<string, string>([
  // Shown when start-up failed, before any translation could load: both languages at once.
  ['The app could not start on this device.', 'main.tsx'],
  ['应用无法启动。', 'main.tsx'],
  ['Retry / 重试', 'main.tsx'],
  // Each language is named in itself, so it can be found whatever the app's language is.
  ['中文', 'language names'],
  ['English', 'language names'],
  // The editor's two sound toggles, fixed in every language.
  ['配乐', 'editor toggle'],
  ['视频原声', 'editor toggle'],
  // Sent to the live room's other members, not shown here.
  ['加入了直播', 'wire text'],
  // Names that are the same in every language: the token's symbol, a network, a store, the web view's frame.
  ['ZQ', 'token symbol'],
  ['Ethernet Underlay', 'network name'],
  ['Google Play', 'store name'],
  ['DApp', 'frame title'],
  // The QR pages' titles and captions, fixed in every language.
  ['扫码加好友', 'QR page title'],
  ['扫码进群', 'QR page title'],
  ['Zentiq扫一扫，立即关注我', 'QR page caption'],
  ['Zentiq扫一扫，立即进群', 'QR page caption'],
  // The developer page's title.
  ['test', 'developer page'],
  // The celebrity-token screens' sample texts, fixed in every language.
  ['$柯泽言', 'celebrity-token sample screen'],
  ['名人币榜', 'celebrity-token sample screen'],
  ['$柯泽言 币值走势：', 'celebrity-token sample screen'],
  ['兑换价格：', 'celebrity-token sample screen'],
  ['1ZQ≈0.0526$柯泽言', 'celebrity-token sample screen'],
  ['1$柯泽言≈19.9876ZQ', 'celebrity-token sample screen'],
  ['交易滑点', 'celebrity-token sample screen'],
  ['手续费', 'celebrity-token sample screen'],
  ['确定兑换', 'celebrity-token sample screen'],
  ['发行名人币', 'celebrity-token sample screen'],
  ['创建提交', 'celebrity-token sample screen'],
  ['IDO阶段', 'celebrity-token sample screen'],
  ['发行成功', 'celebrity-token sample screen'],
  ['发行条件', 'celebrity-token sample screen'],
  ['① 拥有NFT靓号;', 'celebrity-token sample screen'],
  ['② 获得100个粉丝;', 'celebrity-token sample screen'],
  ['注：创建需支付', 'celebrity-token sample screen'],
  ['1 BNB', 'celebrity-token sample screen'],
  ['开始创建', 'celebrity-token sample screen'],
  ['资金池$柯泽言：', 'celebrity-token sample screen'],
  ['资金池ZQ：', 'celebrity-token sample screen'],
  ['价格：', 'celebrity-token sample screen'],
  ['资金池详情 ›', 'celebrity-token sample screen'],
  ['你的资金池 token：', 'celebrity-token sample screen'],
  ['你的资金池占比：', 'celebrity-token sample screen'],
  ['添加流动性', 'celebrity-token sample screen'],
  ['1BNB', 'celebrity-token sample screen'],
  ['Max', 'celebrity-token sample screen'],
  // The vanity-number screens' benefits, sample figures and captions, fixed in every language.
  ['开通每日任务', 'vanity-number sample screen'],
  ['钻石天天赚', 'vanity-number sample screen'],
  ['开通商务功能', 'vanity-number sample screen'],
  ['用技能赚钱', 'vanity-number sample screen'],
  ['名人效应赚钱', 'vanity-number sample screen'],
  ['发布作品权', 'vanity-number sample screen'],
  ['提高爆光度', 'vanity-number sample screen'],
  ['开通订阅', 'vanity-number sample screen'],
  ['用知识收费', 'vanity-number sample screen'],
  ['钻石投票', 'vanity-number sample screen'],
  ['钻石也能换钱', 'vanity-number sample screen'],
  ['添加流动池', 'vanity-number sample screen'],
  ['慧眼投资渠道', 'vanity-number sample screen'],
  ['转账交易变现', 'vanity-number sample screen'],
  ['靓号变卖', 'vanity-number sample screen'],
  ['身份像征', 'vanity-number sample screen'],
  ['博得更多目光', 'vanity-number sample screen'],
  ['NFT靓号', 'vanity-number sample screen'],
  ['9大尊贵权益', 'vanity-number sample screen'],
  ['不容错过', 'vanity-number sample screen'],
  ['更多权益    敬请期待', 'vanity-number sample screen'],
  ['开通方式一', 'vanity-number sample screen'],
  ['支付25U，立享尊享权益', 'vanity-number sample screen'],
  ['开通方式二', 'vanity-number sample screen'],
  ['邀请好友开通', 'vanity-number sample screen'],
  ['需成功邀请10人下载APP，并注册账号', 'vanity-number sample screen'],
  ['铸造NFT靓号', 'vanity-number sample screen'],
  ['获取一个专属NFT社交靓号,尊享9大专属特权.', 'vanity-number sample screen'],
  ['铸造单价：', 'vanity-number sample screen'],
  ['25USDT', 'vanity-number sample screen'],
  ['铸造数量：', 'vanity-number sample screen'],
  ['(一次可批量铸造10个)', 'vanity-number sample screen'],
  ['铸造费用：', 'vanity-number sample screen'],
  ['账户余额：', 'vanity-number sample screen'],
  ['53.2USDT', 'vanity-number sample screen'],
  // The chat's gift and NFT sheets: sample items and the NFT sheet's title, fixed in every language.
  ['tilte', 'chat sheet sample item'],
  ['11ZQ', 'chat sheet sample item'],
  ['Nft', 'chat sheet title'],
]);

const VISIBLE_PROPS = new Set(['label', 'title', 'placeholder', 'hintText', 'text', 'alt', 'aria-label', 'message']);
const TOAST_CALLS = new Set(['showToast', 'showSuccess', 'showError', 'showInfo']);
/**
 * Matched by bare name, whatever object the method is called on. The first argument is taken as
 * the key.
 */
const TRANSLATING_CALLS = new Set(['tr', 'plural']);
/**
 * Needs two adjacent letters or Chinese characters, so "OK" counts, while "A1", digits and lone
 * symbols do not.
 */
const hasWords = (text: string) => /[A-Za-z\u4e00-\u9fff]{2,}/.test(text);
/**
 * One character is enough here. Full-width punctuation such as ： lies outside the range and does
 * not count by itself.
 */
const hasCjk = (text: string) => /[\u4e00-\u9fff]/.test(text);

interface Finding { file: string; line: number; text: string; why: string }

/**
 * Both tr('x') and i18n.tr('x') give "tr". Other callee forms, such as handlers[0](), give a name
 * that is in neither call set.
 */
const calleeName = (call: ts.CallExpression): string => {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return '';
};

/** The literal parts of a string expression: a quoted text, or a template's fixed pieces. */
const literalParts = (node: ts.Node): string[] => {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  // Only the fixed pieces are returned: `共${n}人` gives "共" and "人". The visitor reaches the
  // expressions between them separately.
  if (ts.isTemplateExpression(node)) return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
  return [];
};

function scan(file: string): { keys: { key: string; line: number }[]; findings: Finding[] } {
  const text = readFileSync(file, 'utf8');
  // The fourth argument sets parent links, which the checks on node.parent and the getText() and
  // getStart() calls rely on. The script kind matters because JSX parses only as TSX.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const rel = path.relative(ROOT, file);
  // The compiler counts lines from 0; adding 1 matches what editors show.
  const lineOf = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  const constants = new Map<string, string>();
  const keys: { key: string; line: number }[] = [];
  const findings: Finding[] = [];
  const translated = new Set<ts.Node>();
  // Trimming removes the indentation around JSX text, so the exemption lookup compares the bare
  // words. The match is exact and ignores which file the text is in; the map's reasons are for
  // readers only.
  const report = (node: ts.Node, value: string, why: string) => {
    const trimmed = value.trim();
    if (!UNTRANSLATED.has(trimmed)) findings.push({ file: rel, line: lineOf(node), text: trimmed, why });
  };
  const collect = (node: ts.Node): void => {
    // Records names bound directly to a quoted string. The map is flat for the whole file, without
    // scopes, so a later declaration of the same name replaces an earlier one.
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isStringLiteral(node.initializer)) {
      constants.set(node.name.text, node.initializer.text);
    }
    ts.forEachChild(node, collect);
  };
  // Must finish before the second pass, so that a constant declared below its use still resolves.
  collect(source);
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const name = calleeName(node);
      const first = node.arguments[0];
      if (TRANSLATING_CALLS.has(name) && first) {
        // Marked before the children are visited, so the Chinese check below skips a key that is
        // itself Chinese. Only this exact node is exempt: in tr(ok ? 'a' : 'b') the inner strings
        // are still examined.
        translated.add(first);
        // With const TITLE = 'menu.title' in the same file, tr(TITLE) yields "menu.title". Keys
        // computed at run time or imported stay undefined and are not collected.
        const literal = ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first) ? first.text
          : ts.isIdentifier(first) ? constants.get(first.text) : undefined;
        if (literal !== undefined) keys.push({ key: literal, line: lineOf(first) });
      }
      if (TOAST_CALLS.has(name) && first && !translated.has(first)) {
        for (const part of literalParts(first)) if (hasWords(part)) report(first, part, `a literal ${name}`);
      }
    }
    if (ts.isJsxText(node) && hasWords(node.text)) report(node, node.text, 'JSX text');
    // Handles the quoted form, title="Save". A value in braces is an expression, and its strings
    // meet only the Chinese check below.
    if (ts.isJsxAttribute(node) && node.initializer && ts.isStringLiteral(node.initializer)
      && VISIBLE_PROPS.has(node.name.getText()) && hasWords(node.initializer.text)) {
      report(node, node.initializer.text, `a literal ${node.name.getText()}`);
    }
    // Catches Chinese strings wherever they stand, including ones outside JSX. Import paths are
    // passed over, and so are Chinese initializers of recorded constants.
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateExpression(node))
      && !translated.has(node) && !ts.isImportDeclaration(node.parent) && !(ts.isVariableDeclaration(node.parent) && hasCjk(node.getText()) && constants.has(node.parent.name.getText()))) {
      for (const part of literalParts(node)) if (hasCjk(part)) report(node, part, 'Chinese text outside the translations');
    }
    // Descending after the checks keeps parents ahead of children, which the translated set
    // depends on.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { keys, findings };
}

/**
 * Keeps the order of files, so the same index links a result to its path.
 */
const results = files.map(scan);

describe('visible texts', () => {
  it('every translation key the code names is in both translation files', () => {
    // Keys are looked up whole at the top level, dots included. A key absent from both files
    // prints like src/menu.tsx:12 "save" (en, zh).
    const missing = results.flatMap((result, i) => result.keys
      .filter(({ key }) => !(key in en) || !(key in zh))
      .map(({ key, line }) => `${path.relative(ROOT, files[i])}:${line} ${JSON.stringify(key)}`
        + ` (${!(key in en) ? 'en' : ''}${!(key in en) && !(key in zh) ? ', ' : ''}${!(key in zh) ? 'zh' : ''})`));
    expect(missing).toEqual([]);
  });

  it('no visible text bypasses the translations', () => {
    // Comparing the whole list with an empty one makes a failure show the findings together, not
    // just the first.
    const findings = results.flatMap((result) => result.findings)
      .map((f) => `${f.file}:${f.line} ${f.why}: ${JSON.stringify(f.text)}`);
    expect(findings).toEqual([]);
  });

  it('both files hold the same keys, each with a text', () => {
    // Sorted because the order of entries in the two files may differ.
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    const empty = Object.entries({ ...en, ...zh }).filter(([, value]) => value === '' || value === null);
    expect(empty).toEqual([]);
  });
});

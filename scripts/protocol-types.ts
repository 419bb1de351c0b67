// Writes docs/host-protocol.d.ts, the host protocol as types a host's web
// tooling can import, from the module's own typed map: the host methods with
// their arguments and replies (src/api/hostMethods.ts), the lifecycle states,
// the store keys and every service endpoint with its flags and request keys.
// `npm run protocol-types`; a unit test fails while the file is out of date.
import ts from 'typescript';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CATALOGUE } from '../src/api/catalogue';
import { LIFECYCLE_STATES } from '../src/utils/lifecycle';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const OUTPUT = join(root, 'docs/host-protocol.d.ts');
const HOST_METHODS_FILE = join(root, 'src/api/hostMethods.ts');
const CATALOGUE_FILE = join(root, 'src/api/catalogue.ts');

/** The declarations of the typed map that make up the protocol, in this order. */
const DECLARATIONS = [
  'RequestValue',
  'RequestParams',
  'HostReply',
  'EmptyReply',
  'ServiceReply',
  'StoreReply',
  'StoreKey',
  'HostMethods',
  'HostMethod',
  'HostArgs',
  'HostReplyOf',
  'HostMessage',
  'FrameReply',
  'FrameLifecycle',
  'FrameCall',
];

const FLAGS: ts.TypeFormatFlags = ts.TypeFormatFlags.NoTruncation | ts.TypeFormatFlags.InTypeAlias | ts.TypeFormatFlags.UseSingleQuotesForStringLiteralType;

function declarationName(s: ts.Statement): string | undefined {
  if (ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s)) return s.name.text;
  return undefined;
}

/** The request map type of an endpoint, written out with its keys (named types expanded). */
function printParams(checker: ts.TypeChecker, node: ts.TypeNode): string {
  const type = checker.getTypeFromTypeNode(node);
  const parts: string[] = [];
  for (const info of checker.getIndexInfosOfType(type)) {
    parts.push(`[key: ${checker.typeToString(info.keyType)}]: ${checker.typeToString(info.type, undefined, FLAGS)}`);
  }
  for (const p of checker.getPropertiesOfType(type)) {
    const optional = (p.flags & ts.SymbolFlags.Optional) !== 0;
    let text = checker.typeToString(checker.getTypeOfSymbolAtLocation(p, node), undefined, FLAGS);
    if (optional) text = text.replace(/ \| undefined$/, '');
    parts.push(`${p.name}${optional ? '?' : ''}: ${text}`);
  }
  return `{ ${parts.join('; ')} }`;
}

/** Request map types by "Group.operation", read from each group's `endpoint<P>(…)` calls. */
function endpointParams(program: ts.Program): Map<string, string> {
  const checker = program.getTypeChecker();
  const catalogue = program.getSourceFile(CATALOGUE_FILE);
  if (!catalogue) throw new Error('no catalogue');
  const params = new Map<string, string>();
  for (const s of catalogue.statements) {
    const bindings = ts.isImportDeclaration(s) ? s.importClause?.namedBindings : undefined;
    if (!bindings || !ts.isNamespaceImport(bindings) || !ts.isStringLiteral((s as ts.ImportDeclaration).moduleSpecifier)) continue;
    const group = bindings.name.text;
    const file = program.getSourceFile(join(dirname(CATALOGUE_FILE), `${((s as ts.ImportDeclaration).moduleSpecifier as ts.StringLiteral).text}.ts`));
    for (const st of file?.statements ?? []) {
      if (!ts.isVariableStatement(st)) continue;
      for (const d of st.declarationList.declarations) {
        const call = d.initializer;
        if (!ts.isIdentifier(d.name) || !call || !ts.isCallExpression(call) || call.expression.getText() !== 'endpoint') continue;
        const arg = call.typeArguments?.[0];
        if (arg) params.set(`${group}.${d.name.text}`, printParams(checker, arg));
      }
    }
  }
  return params;
}

const quote = (s: string) => `'${s}'`;

/** The whole declaration file. */
export function render(): string {
  const program = ts.createProgram([CATALOGUE_FILE, HOST_METHODS_FILE], { strict: true, noEmit: true, moduleResolution: ts.ModuleResolutionKind.Bundler, module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2019 });
  const source = program.getSourceFile(HOST_METHODS_FILE);
  if (!source) throw new Error('no host method map');
  const found = new Map(source.statements.map((s) => [declarationName(s), s.getFullText(source).trim()]));
  const declarations = DECLARATIONS.map((name) => {
    const text = found.get(name);
    if (!text) throw new Error(`${name} is not declared in src/api/hostMethods.ts`);
    return text.replace(/^\/\/[^\n]*\n+/, '');
  });

  // In the order of the group files, whatever order their namespaces list them in.
  const params = endpointParams(program);
  const rows = new Map(CATALOGUE.map((row) => [`${row.group}.${row.operation}`, row]));
  if (params.size !== rows.size || [...rows.keys()].some((name) => !params.has(name))) {
    throw new Error(`request types found for ${[...params.keys()].join(', ')}; the catalogue has ${[...rows.keys()].join(', ')}`);
  }
  const endpoints = [...params].map(([name, p]) => {
    const row = rows.get(name);
    return `  /** \`${name}\` */\n  ${quote(row?.path ?? '')}: { isPost: ${row?.isPost}; isShowLoading: ${row?.isShowLoading}; params: ${p} };`;
  });

  return `// The activity-centre module's host protocol (see host-protocol.md), as types.
// Generated from the module's typed map by \`npm run protocol-types\`: do not edit.
// It stands alone: import it into a host's web tooling as it is.

${declarations.join('\n\n')}

/** States the host pushes with \`qmz_module_lifecycle(state)\`; any other text is ignored. */
export type LifecycleState = ${LIFECYCLE_STATES.map(quote).join(' | ')};

/** What the module puts on its window for the host to call. */
export interface ModuleWindow {
  /** The answer to call \`id\`: reply text, or null with "notImplemented" for a method the host does not handle. */
  qmz_module_reply(id: number, reply: string | null, error?: string | null): void;
  qmz_module_lifecycle(state: LifecycleState): void;
}

/** The channel a native host registers before the page loads (iOS first, then Android / Flutter). */
export interface HostWindow {
  webkit?: { messageHandlers: { qmz_module: { postMessage(message: string): void } } };
  qmz_module?: { postMessage(message: string): void };
}

/** The ${CATALOGUE.length} service endpoints: the \`url\` of \`apiHttpRequest\`, its two fixed flags and the request map. */
export interface Endpoints {
${endpoints.join('\n')}
}

export type EndpointPath = keyof Endpoints;
`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(OUTPUT, render());
  console.log(`wrote ${OUTPUT}`);
}

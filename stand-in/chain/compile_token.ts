import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

export interface CompiledContract {
  readonly abi: readonly unknown[];
  readonly bytecode: string;
}

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts?: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
}

const SOURCE_FILE = 'zentiq_token.sol';

/**
 * Compiles the token source with solc 0.8 for the shanghai EVM (the node rejects the PUSH0-less default of
 * later targets). Takes well under a second, so it runs at every start instead of keeping an artifact.
 */
export async function compileToken(): Promise<CompiledContract> {
  const source = await readFile(new URL(`./${SOURCE_FILE}`, import.meta.url), 'utf8');
  const solc = createRequire(import.meta.url)('solc') as { compile(input: string): string };
  const input = {
    language: 'Solidity',
    sources: { [SOURCE_FILE]: { content: source } },
    settings: {
      evmVersion: 'shanghai',
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) throw new Error(`token does not compile:\n${errors.map((e) => e.formattedMessage).join('\n')}`);
  const contract = output.contracts?.[SOURCE_FILE]?.ZentiqToken;
  if (!contract) throw new Error('token contract missing from compiler output');
  return { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
}

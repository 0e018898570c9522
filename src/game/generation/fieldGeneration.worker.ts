// The worker that makes new fields: it reads the dictionary from the app's assets itself, since
// a worker has no document to resolve them against, and answers each request by its id.
import { stringifyJson } from '../../base/json.ts';
import { DictionaryStore } from '../../dictionary/dictionaryStore.ts';
import { FetchAssetBundle, setAssetBundle } from '../../platform/assets.ts';
import { FieldGenerator, type GeneratorOptions, type WordSource } from '../../puzzle/fieldGenerator.ts';
import type { GenerationAnswer, GenerationRequest, PlainUsage } from './fieldGeneration.ts';
import type { TextWord, WordUsageMap } from '../../dictionary/wordUsage.ts';

export function deserialiseUsage(plain: PlainUsage): WordUsageMap {
  return new Map(
    plain.map(([length, buckets]) => [length, new Map(buckets.map(([key, texts]) => [key, texts.map((text): TextWord => ({ text }))]))]),
  );
}

/** The generated field's JSON text, or null when no acceptable layout was found. */
export function answerRequest(request: GenerationRequest, dictionary: WordSource, options?: GeneratorOptions): string | null {
  const field = FieldGenerator.generate(dictionary, request.parameters, deserialiseUsage(request.usage), options);
  return field === undefined ? null : stringifyJson(field.toJson());
}

let assetBase: string | undefined;

async function handle(request: GenerationRequest): Promise<GenerationAnswer> {
  try {
    if (request.baseUri !== assetBase) {
      setAssetBundle(new FetchAssetBundle(request.baseUri));
      assetBase = request.baseUri;
    }
    const dictionary = await DictionaryStore.get(request.language);
    return { id: request.id, field: answerRequest(request, dictionary) };
  } catch (e) {
    return { id: request.id, error: String(e) };
  }
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<GenerationRequest>) => void): void;
  postMessage(message: GenerationAnswer): void;
}

if ('WorkerGlobalScope' in globalThis) {
  const scope = globalThis as unknown as WorkerScope;
  scope.addEventListener('message', (event) => {
    void handle(event.data).then((answer) => scope.postMessage(answer));
  });
}

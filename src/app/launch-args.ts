import { isRecord } from '@/storage/json';

/** Decodes every %XX and %uXXXX escape that is left (the second pass over a launch address). */
export function decodeRemainingEscapes(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_, u: string | undefined, x: string | undefined) => String.fromCharCode(parseInt(u ?? x ?? '', 16)),
  );
}

/**
 * The address carried by iOS launch arguments: the `url` field of their JSON, decoded in two
 * passes (first keeping the reserved characters encoded, then every escape that is left).
 * Empty when there is none. Throws when the arguments are not JSON or the address not decodable.
 */
export function launchUrlFromArguments(args: string): string {
  const parsed: unknown = JSON.parse(args);
  const url = isRecord(parsed) ? parsed.url : undefined;
  if (typeof url !== 'string' || url === '') return '';
  return decodeRemainingEscapes(decodeURI(url));
}

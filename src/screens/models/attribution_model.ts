import { encodeJson, type JsonMap } from '../../utils/json';
import type { AdjustAttribution } from '../../platform/analytics/adjust';

/** The install-attribution record sent to the backend. */
export class AttributionModel {
  constructor(
    public trackerToken: string | null = null,
    public trackerName: string | null = null,
    public network: string | null = null,
    public campaign: string | null = null,
    public adgroup: string | null = null,
    public creative: string | null = null,
    public clickLabel: string | null = null,
    public adid: string | null = null,
  ) {}

  static fromAttribution(values: AdjustAttribution): AttributionModel {
    return new AttributionModel(
      values.trackerToken,
      values.trackerName,
      values.network,
      values.campaign,
      values.adgroup,
      values.creative,
      values.clickLabel,
      values.adid,
    );
  }

  /** The eight keys in order; an absent value is the text "null", not a JSON null. */
  toJson(): JsonMap {
    const text = (value: string | null) => value ?? 'null';
    return {
      trackerToken: text(this.trackerToken),
      trackerName: text(this.trackerName),
      network: text(this.network),
      campaign: text(this.campaign),
      adgroup: text(this.adgroup),
      creative: text(this.creative),
      clickLabel: text(this.clickLabel),
      adid: text(this.adid),
    };
  }

  /** The JSON text the backend receives. */
  encode(): string {
    return encodeJson(this.toJson());
  }
}

// The app-wide messaging manager. The chat issue gives it its work; for now it is only handed to
// the chat and contact state holders that the root creates.
export class MqttManager {
  private static _instance: MqttManager | null = null;

  private constructor() {}

  /** Created on first use. */
  static get instance(): MqttManager {
    MqttManager._instance ??= new MqttManager();
    return MqttManager._instance;
  }
}

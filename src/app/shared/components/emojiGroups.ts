// The emoji the picker offers, by group, in the platform's own glyphs (no skin-tone variants).
export interface EmojiGroup {
  name: string;
  /**
   * One entry per emoji. An entry can be several UTF-16 units long, so use it whole and never cut
   * it by index.
   */
  emoji: string[];
}

/**
 * Splitting at spaces keeps an emoji made of several code points in one piece, such as ✌️ with its
 * variation selector; splitting by character would tear it apart. A doubled space, or one at
 * either end, would add an empty entry.
 */
const list = (text: string) => text.split(' ');

export const emojiGroups: EmojiGroup[] = [
  {
    name: 'Smileys',
    emoji: list(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑 😶 😏 😒 🙄 😬 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 🧐 😕 😟 🙁 😮 😯 😲 😳 🥺 😦 😧 😨 😰 😥 😢 😭 😱 😖 😣 😞 😓 😩 😫 🥱 😤 😡 😠 🤬 😈 👿 💀 👻 👽 🤖 💩',
    ),
  },
  {
    name: 'Gestures',
    emoji: list('👋 🤚 ✋ 🖖 👌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 ☝️ 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🙏 ✍️ 💪 👀 🧠'),
  },
  {
    name: 'Hearts',
    emoji: list('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 💯 💢 💥 💫 💦 💤'),
  },
  {
    name: 'Animals',
    emoji: list('🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐔 🐧 🐦 🦄 🐝 🦋 🐢 🐍 🐙 🐬 🐳 🦈 🐉 🌸 🌹 🌻 🌲 🍀 🍁'),
  },
  {
    name: 'Food',
    emoji: list('🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍒 🍑 🥭 🍍 🥥 🍕 🍔 🍟 🌭 🍿 🍩 🍪 🎂 🍰 🍫 🍬 🍭 ☕ 🍵 🍺 🍷'),
  },
  {
    name: 'Activities',
    emoji: list('⚽ 🏀 🏈 ⚾ 🎾 🏐 🎱 🏓 🎮 🎲 🧩 🎯 🎳 🎨 🎬 🎤 🎧 🎹 🎸 🏆 🥇 🎉 🎊 🎁 🎈'),
  },
  {
    name: 'Objects',
    emoji: list('📚 📖 📕 📗 📘 📙 📝 ✏️ 🖋️ 📜 🔖 💡 🔥 ⭐ 🌟 ✨ ⚡ 🌈 ☀️ 🌙 💎 🔮 🗝️ ⚔️ 🛡️ 👑 💰 ⏳ 📱 💻'),
  },
  {
    name: 'Symbols',
    emoji: list('✅ ❌ ❓ ❗ ‼️ ⁉️ 💬 💭 🔔 🎵 ➕ ➖ ➗ ✖️ ♾️ ⚠️ 🚫 🆗 🆒 🆕 🔝'),
  },
];

import java.io.*;
import java.nio.charset.StandardCharsets;
import java.nio.file.*;
import morfologik.stemming.*;

// Prints every entry of a morfologik dictionary as "form\tlemma\ttags".
public class PolishDump {
  public static void main(String[] args) throws Exception {
    Dictionary dict = Dictionary.read(Paths.get(args[0]));
    try (Writer out = new BufferedWriter(new OutputStreamWriter(new FileOutputStream(args[1]), StandardCharsets.UTF_8))) {
      for (WordData wd : new DictionaryLookup(dict)) {
        out.write(wd.getWord().toString());
        out.write('\t');
        out.write(wd.getStem().toString());
        out.write('\t');
        out.write(wd.getTag().toString());
        out.write('\n');
      }
    }
  }
}
